/*
 * Checks the size at which a picture is laid out on the crop screen and the pixel rectangle
 * computed from a box over it. The layout cases go through the fitting for one set of screen
 * measures; the rectangle cases pass a scale of 0.339 directly, so they depend on no layout.
 */
import { describe, expect, it } from 'vitest';
import { cropRectOf, cutLayout, wholeFrame } from './cropGeometry';

const phone375 = {
  width: 375,
  height: 667,
  statusBarHeight: 20,
  navBarHeight: 64,
  tabbarHeight: 64,
};

describe('the picture on the crop screen', () => {
  it('is 339 wide on a 375 screen', () => {
    // 375 − 36 = 339 units for 1000 pixels, hence the scale of 0.339.
    const layout = cutLayout(phone375, { width: 1000, height: 1000 });
    expect(layout).toMatchObject({ imageWidth: 339, imageHeight: 339, imageScale: 0.339 });
    expect(wholeFrame(layout)).toEqual({ x: 0, y: 0, width: 339, height: 339 });
  });

  it('is fitted by height when too tall: 667 − 64 − 64 = 539', () => {
    // At 339 wide this picture would be 1356 high, so the height decides: 539 ÷ 2000 = 0.2695, and
    // 500 × 0.2695 = 134.75.
    const layout = cutLayout(phone375, { width: 500, height: 2000 });
    expect(layout.imageHeight).toBe(539);
    expect(layout.imageWidth).toBeCloseTo(134.75, 12);
  });
});

describe('the crop rectangle', () => {
  const picture = { width: 1000, height: 800 };
  // In the rounding case the right edge is 60.5 ÷ 0.339 = 178.47, so 178, less the left edge 30
  // gives 148. For the box wholly outside, both edges clamp to 1000 and the left one is then
  // pulled back to 999, which leaves one pixel.
  it.each([
    [
      'the untouched box: the whole picture',
      { x: 0, y: 0, width: 339, height: 271.2 },
      { x: 0, y: 0, width: 1000, height: 800 },
    ],
    // 100 ÷ 0.339 = 294.99…
    [
      'a box 100 wide',
      { x: 0, y: 0, width: 100, height: 100 },
      { x: 0, y: 0, width: 295, height: 295 },
    ],
    [
      'fractions rounded edge by edge',
      { x: 10.2, y: 20.4, width: 50.3, height: 33.33 },
      { x: 30, y: 60, width: 148, height: 98 },
    ],
    [
      'the bottom-right corner',
      { x: 239, y: 171.2, width: 100, height: 100 },
      { x: 705, y: 505, width: 295, height: 295 },
    ],
    [
      'a box reaching past the picture',
      { x: 300, y: 250, width: 100, height: 100 },
      { x: 885, y: 737, width: 115, height: 63 },
    ],
    [
      'a box wholly outside',
      { x: 400, y: 400, width: 10, height: 10 },
      { x: 999, y: 799, width: 1, height: 1 },
    ],
    [
      'a box left of and above it',
      { x: -50, y: -50, width: 20, height: 20 },
      { x: 0, y: 0, width: 1, height: 1 },
    ],
    [
      'a box of no size',
      { x: 100, y: 100, width: 0, height: 0 },
      { x: 295, y: 295, width: 1, height: 1 },
    ],
    [
      'a box that is no number',
      { x: Number.NaN, y: 0, width: 10, height: 10 },
      { x: 0, y: 0, width: 1000, height: 800 },
    ],
  ])('%s', (_case, frame, rect) => {
    const result = cropRectOf(frame, 0.339, picture);
    expect(result).toEqual(rect);
    for (const value of Object.values(result)) expect(Number.isInteger(value)).toBe(true);
  });
});
