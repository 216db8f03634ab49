// One pinch of an element: the finger ratio turned into its size factor, and the in-flight offsets
// that keep it centred, from the committed size the element answers or, for an element that
// answers none, from its on-screen size when the pinch began and the layouts it reports while it
// grows. The controller drives it and applies the offsets it answers.
import type { ScaledSize } from './contract';
import { centringOffsets, layoutCentringOffsets, pinchFactor } from './pinch';

type Offsets = { dx: number; dy: number };
type Size = { width: number; height: number };

export class PinchSession {
  #active = false;
  #scaling = false;
  #factor = 1;
  #originWidth = 0;
  #originHeight = 0;

  /** The factor for a finger ratio, or null for an event to ignore (no ratio, or 0). */
  static factorFor(fingerRatio: number | undefined): number | null {
    if (typeof fingerRatio !== 'number' || !Number.isFinite(fingerRatio) || fingerRatio === 0) {
      return null;
    }
    return pinchFactor(fingerRatio);
  }

  /** true from the first pinch event until the pinch ends or is cancelled */
  get active(): boolean {
    return this.#active;
  }

  /** true while the element answers its committed size */
  get scaling(): boolean {
    return this.#scaling;
  }

  /** the current factor, 1 at rest */
  get factor(): number {
    return this.#factor;
  }

  /** on-screen size, points, when a pinch of an element that answers no size began; 0 at rest */
  get originWidth(): number {
    return this.#originWidth;
  }

  get originHeight(): number {
    return this.#originHeight;
  }

  /** true while the element is centred from its layouts instead of from an answered size */
  get followsLayout(): boolean {
    return this.#originWidth > 0 && this.#originHeight > 0;
  }

  start(): void {
    this.#active = true;
  }

  step(factor: number): void {
    this.#factor = factor;
  }

  /**
   * The offsets that keep the element centred at the current factor, from the size it answered.
   * Without a size, null: the on-screen size at the first such step is kept, and the layouts
   * centre the element from then on.
   */
  offsetsFor(answered: ScaledSize | null | undefined | void, onScreen: Size): Offsets | null {
    if (answered && answered.width && answered.height) {
      return centringOffsets(answered, this.#factor);
    }
    if (!this.#originWidth && !this.#originHeight) {
      this.#originWidth = onScreen.width;
      this.#originHeight = onScreen.height;
    }
    return null;
  }

  /** Marks the element as scaling by its answered size; true the first time. */
  markScaling(): boolean {
    if (this.#scaling) return false;
    this.#scaling = true;
    return true;
  }

  /** The offsets for an element that answers no size, now laid out at `now`, points. */
  layoutOffsets(now: Size, templateScale: number, pixelRatio: number): Offsets {
    return layoutCentringOffsets(
      { width: this.#originWidth, height: this.#originHeight },
      now,
      templateScale,
      pixelRatio,
    );
  }

  /**
   * The lift: `commit` gets the last factor while the session still holds it, then the factor
   * goes back to 1. Answers whether the element was centred from its layouts; the size it began
   * at is kept until `clearOrigin`, for the last centring.
   */
  end(commit: (factor: number) => void): boolean {
    const factor = this.#factor;
    const followedLayout = this.followsLayout;
    this.#active = false;
    this.#scaling = false;
    commit(factor);
    this.#factor = 1;
    return followedLayout;
  }

  clearOrigin(): void {
    this.#originWidth = 0;
    this.#originHeight = 0;
  }

  /** Drops a pinch under way; answers whether there was one. */
  cancel(): boolean {
    if (!this.#active) return false;
    this.#active = false;
    this.#scaling = false;
    this.clearOrigin();
    this.#factor = 1;
    return true;
  }
}
