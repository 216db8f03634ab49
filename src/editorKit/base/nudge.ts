// Fine-tune nudges: one template pixel per press, moved at once and committed once, a while after
// the last press, so a burst of presses makes one record update and one undo step.

/** One press of the fine-tune pad, in template pixels. */
export interface Nudge {
  top?: number;
  left?: number;
}

/** The commit follows the last nudge after this long. */
export const NUDGE_COMMIT_DELAY = 1500;

/** The in-flight offsets after one more nudge; a vertical nudge wins when both are given. */
export function applyNudge(
  offsets: { dx: number; dy: number },
  nudge: Nudge | null | undefined,
): { dx: number; dy: number } {
  const top = typeof nudge?.top === 'number' && Number.isFinite(nudge.top) ? nudge.top : 0;
  const left = typeof nudge?.left === 'number' && Number.isFinite(nudge.left) ? nudge.left : 0;
  if (top !== 0) return { dx: offsets.dx, dy: offsets.dy + top };
  if (left !== 0) return { dx: offsets.dx + left, dy: offsets.dy };
  return { ...offsets };
}

/** A trailing debounce: `run` once, `delay` ms after the last `schedule`. */
export class TrailingTimer {
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly delay: number,
    private readonly run: () => void,
  ) {}

  schedule(): void {
    this.cancel();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.run();
    }, this.delay);
  }

  get pending(): boolean {
    return this.#timer !== undefined;
  }

  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /** Runs a pending commit now (used when its owner goes away). */
  flush(): void {
    if (this.#timer === undefined) return;
    this.cancel();
    this.run();
  }
}
