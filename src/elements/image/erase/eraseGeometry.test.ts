/*
 * Checks the layout, magnifier and brush functions against numbers worked out by hand. The layout
 * cases share `phone`, whose height and bars decide the room left for the picture, while the
 * magnifier cases pass the width 390 themselves, so changing one does not carry over to the other.
 */
import { describe, expect, it } from 'vitest';
import {
  brushMarks,
  ERASE,
  eraseLayout,
  magnifierContentOffset,
  magnifierPlacement,
  magnifierSide,
  RECOVER,
  ringDiameter,
} from './eraseGeometry';

// an iPhone with a notch, 390 × 844
const phone = { width: 390, height: 844, statusBarHeight: 47, navBarHeight: 103, tabbarHeight: 80 };

describe('the picture on the erase screen', () => {
  it('is as wide as the screen less 36, with the source photo behind it at the same scale', () => {
    // The scale is 354 / 600 = 0.59, so the height is 300 × 0.59 = 177, under the bound of 426.
    // The photo's left is −120 × 0.59 = −70.8, which keeps the cut-out over the spot it came from.
    const layout = eraseLayout(
      phone,
      { width: 600, height: 300, offsetX: 120, offsetY: 40 },
      { width: 1200, height: 900 },
    );
    const expected = {
      imageWidth: 354,
      imageHeight: 177,
      imageScale: 0.59,
      canvasLeft: 18,
      boxTop: 147,
      photo: { left: -70.8, top: -23.6, width: 708, height: 531 },
    };
    // Values are paired by position, so `expected` must list its keys in the order `eraseLayout`
    // returns them.
    const flat = (value: object): number[] =>
      Object.values(value).flatMap((v) => (typeof v === 'object' ? flat(v) : [v as number]));
    flat(layout).forEach((value, i) => expect(value).toBeCloseTo(flat(expected)[i]!, 9));
  });

  // At 354 wide this picture would be 708 high, so the height sets the scale instead: 426 / 800 =
  // 0.5325.
  it('is fitted by height and centred when it would be taller than the room between the bars', () => {
    // the bound: 844 − 103 − 80 − 235 = 426
    const layout = eraseLayout(
      phone,
      { width: 400, height: 800, offsetX: 0, offsetY: 0 },
      { width: 400, height: 800 },
    );
    expect(layout.imageHeight).toBe(426);
    expect(layout.imageScale).toBeCloseTo(426 / 800, 12);
    expect(layout.imageWidth).toBeCloseTo(213, 12);
    expect(layout.canvasLeft).toBeCloseTo((390 - 213) / 2, 12);
  });
});

describe('the magnifier', () => {
  it('is a third of the screen wide', () => expect(magnifierSide(390)).toBe(130));

  // The comparison is strict, so 156 itself already goes left. A `leftPosition` of −257 puts the
  // left edge at 257 and, with a side of 130, the right edge at 387, 3 in from the screen's.
  it.each([
    // 40 % of 390 is 156
    [0, 'right', -257],
    [152.1, 'right', -257],
    [155.9, 'right', -257],
    [156, 'left', -3],
    [159.9, 'left', -3],
    [389, 'left', -3],
  ])('for a finger at x %d sits at the %s (leftPosition %d)', (x, side, leftPosition) => {
    expect(magnifierPlacement(x, 390)).toEqual({ side, leftPosition });
  });

  // Half the side, 65, is taken from the doubled point and fractions round up: 200.4 − 65 = 135.4
  // becomes 136.
  it.each([
    [
      { x: 0, y: 0 },
      { x: -65, y: -65 },
    ],
    [
      { x: 32.5, y: 32.5 },
      { x: 0, y: 0 },
    ],
    [
      { x: 100.2, y: 50.7 },
      { x: 136, y: 37 },
    ],
  ])('shows the point %j at its centre (moved by %j)', (point, offset) => {
    expect(magnifierContentOffset(point, 390)).toEqual(offset);
  });
});

describe('the brush', () => {
  it.each([
    [1, 8],
    [10, 26],
    [100, 206],
  ])('of size %d has a ring %d across', (size, diameter) =>
    expect(ringDiameter(size)).toBe(diameter),
  );

  it('joins two points with one round-capped segment, twice as large on the magnifier', () => {
    expect(brushMarks({ x: 1, y: 2 }, { x: 30, y: 4 }, 10, ERASE)).toEqual({
      mask: {
        points: [
          { x: 1, y: 2 },
          { x: 30, y: 4 },
        ],
        width: 10,
        color: '#FFFFFF',
        mode: 'source-over',
      },
      magnifier: {
        points: [
          { x: 2, y: 4 },
          { x: 60, y: 8 },
        ],
        width: 20,
        color: '#FFFFFF',
        mode: 'source-over',
      },
    });
  });

  // Both coordinates must be equal for the two points to become one. `destination-out` removes
  // what is already drawn, so the stroke's white does not show.
  it('stamps one dot where the finger did not move, and clears the mask to recover', () => {
    const { mask, magnifier } = brushMarks({ x: 5, y: 5 }, { x: 5, y: 5 }, 10, RECOVER);
    expect(mask).toMatchObject({ points: [{ x: 5, y: 5 }], mode: 'destination-out' });
    expect(magnifier).toMatchObject({ points: [{ x: 10, y: 10 }], mode: 'destination-out' });
  });
});
