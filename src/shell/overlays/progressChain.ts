// The progress strip's creep towards the end: each step goes half of the way that is left to
// 0.99 and takes a fifth longer than the one before, so the strip slows down and never arrives
// until it is told to finish.

/** where the strip aims for and how long it takes to get there */
export interface ProgressStep {
  target: number;
  stepTime: number;
}

export const FIRST_STEP: ProgressStep = { target: 0, stepTime: 500 };
const CEILING = 0.99;
const FINISH_TIME = 300;

export function nextStep({ target, stepTime }: ProgressStep): ProgressStep {
  return { target: target + (CEILING - target) * 0.5, stepTime: stepTime * 1.2 };
}

/**
 * Moves the animated position; starting a move stops the one in progress, whose end is then
 * reported as not reached.
 */
export type Animate = (
  toValue: number,
  duration: number,
  onEnd: (reached: boolean) => void,
) => void;

export class ProgressChain {
  private step: ProgressStep = FIRST_STEP;
  private isLoading = false;
  private finished = false;

  constructor(
    private readonly animate: Animate,
    private readonly onUpdate?: (target: number) => void,
  ) {}

  get target(): number {
    return this.step.target;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** One step; the next follows when this one reaches its target and nothing finished it. */
  nextAnimation(): void {
    this.step = nextStep(this.step);
    this.onUpdate?.(this.step.target);
    this.animate(this.step.target, this.step.stepTime, (reached) => {
      if (reached && !this.finished) this.nextAnimation();
    });
  }

  /** Runs the strip to the end; no step follows. */
  finish(): void {
    this.finished = true;
    this.animate(1, FINISH_TIME, () => undefined);
  }

  setLoading({ isLoading }: { isLoading?: unknown }): void {
    if (isLoading && !this.isLoading) {
      this.isLoading = true;
      this.nextAnimation();
    } else if (!isLoading && this.isLoading) {
      this.finish();
    }
  }

  /** The strip is going away: whatever ends now chains nothing. */
  stop(): void {
    this.finished = true;
  }
}
