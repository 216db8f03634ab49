/*
 * Checks the arithmetic that turns a finger ratio into a size factor and a change of size into
 * centring offsets.
 */
import { describe, expect, it } from 'vitest';
import { centringOffsets, layoutCentringOffsets, MIN_PINCH_FACTOR, pinchFactor } from './pinch';

describe('pinchFactor', () => {
  it.each([
    [1, 1],
    [1.25, 1.5],
    [0.75, 0.5],
    [2, 3],
    [0.6, 0.2],
  ])('a finger ratio of %s gives %s', (ratio, factor) => {
    // Compared loosely because binary fractions are inexact: 1 + (0.6 - 1) * 2 falls just short of
    // 0.2.
    expect(pinchFactor(ratio)).toBeCloseTo(factor, 12);
  });

  it.each([0.5, 0.3, 0])(
    'a finger ratio of %s is floored instead of reaching zero or below',
    (r) => {
      // Unfloored, these ratios would give 0, -0.4 and -1.
      expect(pinchFactor(r)).toBe(MIN_PINCH_FACTOR);
      expect(MIN_PINCH_FACTOR).toBeGreaterThan(0);
    },
  );
});

describe('centring', () => {
  it('a 400 × 300 picture at factor 1.5 moves by -100, -75 and stays centred', () => {
    expect(centringOffsets({ width: 400, height: 300 }, 1.5)).toEqual({ dx: -100, dy: -75 });
  });

  it('an element growing from 100 to 140 points wide moves by -20 ÷ scale × pixel ratio', () => {
    const { dx, dy } = layoutCentringOffsets(
      { width: 100, height: 50 },
      { width: 140, height: 50 },
      0.5,
      3,
    );
    // Half of 100 - 140 is -20 points; divided by 0.5 and multiplied by 3 that is -120 template
    // pixels.
    expect(dx).toBeCloseTo((-20 / 0.5) * 3, 12);
    expect(dy).toBe(0);
  });
});
