// Limits on what one key (a mobile number, an address) may do over a sliding window, and the
// two ways the sign-in uses them:
//   - AttemptLimiter counts events per key (failures, sends); once a key has `max` of them
//     within the window it must wait until the oldest leaves the window;
//   - AddressSlowdown lets an address fail freely up to an allowance and then paces its
//     attempts, one at a time with a growing delay, instead of shutting it out: every local
//     client shares 127.0.0.1, so a lock of the address would be a lock of every account;
//   - KeyedTurns runs the attempts of one key one after another, so parallel attempts are each
//     judged on the settled outcome of the ones before them.
// The keys kept are capped, oldest dropped first, so a flood of made-up keys cannot grow the
// service's memory.

export interface AttemptLimits {
  /** events a key may have within the window before it waits */
  max: number;
  windowMs: number;
}

const MAX_KEYS = 10_000;

/** Drops the oldest keys of a map past MAX_KEYS. */
function capKeys(map: Map<string, unknown>): void {
  while (map.size > MAX_KEYS) {
    const oldest = map.keys().next().value;
    if (oldest === undefined) return;
    map.delete(oldest);
  }
}

/** Event times of each key, oldest first, at most `keep` of them, within a window. */
class WindowLog {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly keep: number,
    private readonly now: () => number,
  ) {}

  recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.times.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.times.delete(key);
    return recent;
  }

  add(key: string, at: number): void {
    const recent = [...this.recent(key), at].slice(-this.keep);
    this.times.delete(key);
    this.times.set(key, recent);
    capKeys(this.times);
  }

  remove(key: string, at: number): void {
    const list = this.times.get(key);
    const index = list?.lastIndexOf(at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  reset(): void {
    this.times.clear();
  }
}

export class AttemptLimiter {
  private readonly log: WindowLog;

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = () => Date.now(),
  ) {
    if (!Number.isInteger(limits.max) || limits.max < 1 || !(limits.windowMs > 0)) {
      throw new Error('an attempt limiter needs a positive count and window');
    }
    this.log = new WindowLog(limits.windowMs, limits.max, now);
  }

  /** Whole seconds the key must still wait; 0 when it may go on now. */
  waitSeconds(key: string): number {
    const recent = this.log.recent(key);
    if (recent.length < this.limits.max) return 0;
    const oldest = recent[0] ?? this.now();
    return Math.max(1, Math.ceil((oldest + this.limits.windowMs - this.now()) / 1000));
  }

  /** Counts an event now; the returned function takes it back again. */
  record(key: string): () => void {
    const at = this.now();
    this.log.add(key, at);
    return () => this.log.remove(key, at);
  }

  clear(key: string): void {
    this.log.clear(key);
  }

  reset(): void {
    this.log.reset();
  }
}

export interface SlowdownLimits {
  /** failures an address may have within the window before its attempts are paced */
  free: number;
  windowMs: number;
  /** the pause before an attempt after the first failure past the allowance; it doubles */
  firstDelayMs: number;
  maxDelayMs: number;
  /** an attempt that would wait longer than this for its turn is refused at once instead */
  mostHoldMs: number;
}

/** the failures kept per address: past them the delay is at its longest anyway */
const SLOWDOWN_KEEP = 64;

export type Turn = { ok: true; waitMs: number } | { ok: false; waitSeconds: number };

export class AddressSlowdown {
  private readonly failures: WindowLog;
  /** when each paced address's latest attempt starts */
  private readonly nextStart = new Map<string, number>();

  constructor(
    private readonly limits: SlowdownLimits,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.failures = new WindowLog(limits.windowMs, limits.free + SLOWDOWN_KEEP, now);
  }

  /** The pause the address's attempts keep between them now; 0 within the allowance. */
  delayMs(address: string): number {
    const past = this.failures.recent(address).length - this.limits.free;
    if (past < 0) return 0;
    return Math.min(this.limits.maxDelayMs, this.limits.firstDelayMs * 2 ** Math.min(past, 30));
  }

  /**
   * Takes the address's next turn: how long the attempt must wait before it starts, or, when
   * the turns ahead of it would hold it too long, the seconds after which to try again.
   */
  takeTurn(address: string): Turn {
    const delay = this.delayMs(address);
    const now = this.now();
    if (delay === 0) return { ok: true, waitMs: 0 };
    // each paced attempt waits the pause, and parallel ones also wait for the turns before them
    const start = Math.max(now, this.nextStart.get(address) ?? now) + delay;
    const waitMs = start - now;
    if (waitMs > this.limits.mostHoldMs) {
      return { ok: false, waitSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    }
    this.nextStart.delete(address);
    this.nextStart.set(address, start);
    capKeys(this.nextStart);
    return { ok: true, waitMs };
  }

  /** Counts a settled failure of the address. */
  recordFailure(address: string): void {
    this.failures.add(address, this.now());
  }

  reset(): void {
    this.failures.reset();
    this.nextStart.clear();
  }
}

/** Runs the work of one key one piece at a time, in the order it was asked for. */
export class KeyedTurns {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    // a tail never rejects: each piece settles on its own caller
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
