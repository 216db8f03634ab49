// Failed attempts counted per key (a mobile number, an address) over a sliding window. Once a key
// has failed `max` times within the window it must wait until the oldest of those failures
// leaves the window; a success may clear its key. The keys kept are capped, oldest dropped first,
// so a flood of made-up numbers cannot grow the service's memory.

export interface AttemptLimits {
  /** failures a key may have within the window before it waits */
  max: number;
  windowMs: number;
}

const MAX_KEYS = 10_000;

export class AttemptLimiter {
  /** failure times per key, oldest first, at most `max` of them */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = () => Date.now(),
  ) {
    if (!Number.isInteger(limits.max) || limits.max < 1 || !(limits.windowMs > 0)) {
      throw new Error('an attempt limiter needs a positive count and window');
    }
  }

  /** Whole seconds the key must still wait; 0 when it may try now. */
  waitSeconds(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limits.max) return 0;
    const oldest = recent[0] ?? this.now();
    return Math.max(1, Math.ceil((oldest + this.limits.windowMs - this.now()) / 1000));
  }

  /**
   * Counts a failure now. An attempt is counted before its outcome is known, so that parallel
   * attempts cannot all slip in under the limit; the returned function takes it back again
   * when the attempt succeeds.
   */
  recordFailure(key: string): () => void {
    const at = this.now();
    const recent = [...this.recent(key), at].slice(-this.limits.max);
    this.failures.delete(key);
    this.failures.set(key, recent);
    if (this.failures.size > MAX_KEYS) {
      const oldestKey = this.failures.keys().next().value;
      if (oldestKey !== undefined) this.failures.delete(oldestKey);
    }
    return () => {
      const list = this.failures.get(key);
      const index = list?.lastIndexOf(at) ?? -1;
      if (list && index >= 0) list.splice(index, 1);
    };
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  reset(): void {
    this.failures.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    const recent = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.failures.delete(key);
    return recent;
  }
}
