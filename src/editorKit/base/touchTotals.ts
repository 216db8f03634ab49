// The gesture kit counts a pan's translation and a pinch's scale from the moment it recognises
// the gesture, some points after the fingers came down. The base's snapping and scaling work on
// totals from touch-down, so these keep the touch-down positions and measure from them.

export interface TouchPoint {
  id: number;
  absoluteX: number;
  absoluteY: number;
}

/** One finger's movement since it came down, in screen points. */
export class PanTotals {
  #start: { x: number; y: number } | null = null;

  down(absoluteX: number, absoluteY: number): void {
    this.#start = { x: absoluteX, y: absoluteY };
  }

  /** The movement since touch-down, or the kit's own translation when no touch-down was seen. */
  total(
    absoluteX: number,
    absoluteY: number,
    fallback: { translationX?: number; translationY?: number },
  ): { x: number | undefined; y: number | undefined } {
    if (!this.#start) return { x: fallback.translationX, y: fallback.translationY };
    return { x: absoluteX - this.#start.x, y: absoluteY - this.#start.y };
  }

  reset(): void {
    this.#start = null;
  }
}

/** The ratio of the two fingers' distance now to their distance when the second came down. */
export class PinchTotals {
  readonly #points = new Map<number, { x: number; y: number }>();
  #downSpan = 0;

  /** Takes the positions of all fingers on the view after any touch event. */
  touches(all: readonly TouchPoint[]): void {
    const present = new Set(all.map((touch) => touch.id));
    for (const id of [...this.#points.keys()]) if (!present.has(id)) this.#points.delete(id);
    for (const touch of all) this.#points.set(touch.id, { x: touch.absoluteX, y: touch.absoluteY });
    if (this.#points.size < 2) this.#downSpan = 0;
    else if (this.#downSpan === 0) this.#downSpan = this.#span();
  }

  /** The ratio from touch-down, or the kit's own scale when the fingers were not followed. */
  ratio(fallback: number | undefined): number | undefined {
    const span = this.#span();
    if (this.#downSpan > 0 && span > 0) return span / this.#downSpan;
    return fallback;
  }

  reset(): void {
    this.#points.clear();
    this.#downSpan = 0;
  }

  #span(): number {
    const [a, b] = [...this.#points.values()];
    if (!a || !b) return 0;
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
