// The resend count-down of the code screens. Started from N, the label reads N during the first
// second, then N − 1 and so on down to 2; the step that takes the count to 0 comes N − 1 seconds
// after the start and brings the send button back, so the label never reads 1 (from 60 the
// button returns 59 s after the start). A count below 1 shows the button at once.

export interface CountDownTexts {
  /** "{0}秒后重发" */
  resendAfter: string;
  /** "获取验证码" */
  getCode: string;
  format(text: string, ...values: number[]): string;
}

export interface CountDownState {
  /** whole seconds left; a new code may be asked for at 0 or below */
  count: number;
  /** the label shown in place of the button while counting; "" before the first step */
  label: string;
}

/** One step: the state after it, and whether another step follows a second later. */
export function countDownStep(
  count: number,
  texts: CountDownTexts,
): { state: CountDownState; again: boolean } {
  if (count < 1) return { state: { count, label: texts.getCode }, again: false };
  return {
    state: { count: count - 1, label: texts.format(texts.resendAfter, count) },
    again: true,
  };
}

export interface CountDownTimers {
  set(run: () => void, milliseconds: number): unknown;
  clear(handle: unknown): void;
}

// looked up at each call, so fake timers installed by a test take effect
const globalTimers: CountDownTimers = {
  set: (run, milliseconds) => setTimeout(run, milliseconds),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A running count-down: one pending step at most, cancelled by a restart or `stop`. */
export class CountDown {
  private state: CountDownState;
  private pending: unknown = null;

  constructor(
    start: number,
    private readonly texts: CountDownTexts,
    private readonly onChange: (state: CountDownState) => void,
    private readonly timers: CountDownTimers = globalTimers,
  ) {
    this.state = { count: start, label: '' };
  }

  get current(): CountDownState {
    return this.state;
  }

  /** Runs a step now from the count in force (the screen's first step). */
  run(): void {
    this.cancel();
    const { state, again } = countDownStep(this.state.count, this.texts);
    this.state = state;
    this.onChange(state);
    if (again) this.pending = this.timers.set(() => this.run(), 1000);
  }

  /** Starts again from `count` (the service's `timeCheck`), at once. */
  restart(count: number): void {
    this.state = { ...this.state, count };
    this.run();
  }

  stop(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.pending !== null) this.timers.clear(this.pending);
    this.pending = null;
  }
}
