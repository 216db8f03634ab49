// Two-finger scaling: the finger ratio turned into the element's size factor, and the offsets
// that keep the element centred while it grows or shrinks.

/**
 * The smallest size factor a pinch hands on. The doubled ratio reaches 0 at a finger ratio of 0.5
 * and goes negative below it, which would collapse or mirror the element; it stops here instead.
 */
export const MIN_PINCH_FACTOR = 0.1;

/** The change of the finger ratio doubled (1.25 gives 1.5, 0.75 gives 0.5), never below the floor. */
export function pinchFactor(fingerRatio: number): number {
  return Math.max(MIN_PINCH_FACTOR, 1 + (fingerRatio - 1) * 2);
}

/** Offsets in template pixels that keep an element of the committed `size` centred at `factor`. */
export function centringOffsets(
  size: { width: number; height: number },
  factor: number,
): { dx: number; dy: number } {
  return {
    dx: (size.width - size.width * factor) / 2,
    dy: (size.height - size.height * factor) / 2,
  };
}

/**
 * For an element that scales itself without telling its size: offsets in template pixels from
 * its on-screen size when the pinch began and its on-screen size now.
 */
export function layoutCentringOffsets(
  origin: { width: number; height: number },
  now: { width: number; height: number },
  templateScale: number,
  pixelRatio: number,
): { dx: number; dy: number } {
  return {
    dx: ((origin.width - now.width) / 2 / templateScale) * pixelRatio,
    dy: ((origin.height - now.height) / 2 / templateScale) * pixelRatio,
  };
}
