/*
 * Checks the size arithmetic as plain numbers, with no canvas involved. Each function has one
 * table of accepted inputs with exact whole-pixel results and one of inputs that must throw, so a
 * change in rounding or clamping shows up as a named row.
 */
import { describe, expect, it } from 'vitest';
import { ImageProcessingError, type ResizeRequest } from './contract';
import { clampCropRect, targetSize } from './geometry';

describe('targetSize', () => {
  // One scale serves both sides, then each is rounded: 400×300 to height 100 scales by 1/3, and
  // 133.33 becomes 133. In a box the smaller scale wins: 3000×2000 into 600×100 takes 0.05 over
  // 0.2, giving 150×100. For 1000×1 to width 10 the height of 0.01 rounds to 0 and is lifted to 1.
  it.each<[string, [number, number], ResizeRequest, [number, number]]>([
    ['landscape to its longest side', [3000, 2000], { longestSide: 1200 }, [1200, 800]],
    ['portrait to its longest side', [2000, 3000], { longestSide: 1200 }, [800, 1200]],
    ['a square', [1000, 1000], { longestSide: 1200 }, [1200, 1200]],
    ['a small picture is enlarged', [800, 600], { longestSide: 1200 }, [1200, 900]],
    ['unless only shrinking', [800, 600], { longestSide: 1200, onlyShrink: true }, [800, 600]],
    ['shrinking a large one', [3000, 2000], { longestSide: 1200, onlyShrink: true }, [1200, 800]],
    ['to a width', [400, 300], { width: 200 }, [200, 150]],
    ['to a height, rounded', [400, 300], { height: 100 }, [133, 100]],
    ['into a box, width bound', [3000, 2000], { width: 1200, height: 1200 }, [1200, 800]],
    ['into a box, height bound', [3000, 2000], { width: 600, height: 100 }, [150, 100]],
    ['odd sizes round to the nearest pixel', [333, 500], { longestSide: 100 }, [67, 100]],
    ['never below one pixel', [1000, 1], { width: 10 }, [10, 1]],
    ['nothing asked keeps the size', [640, 480], {}, [640, 480]],
  ])('%s', (_name, [width, height], request, [outWidth, outHeight]) => {
    expect(targetSize({ width, height }, request)).toEqual({ width: outWidth, height: outHeight });
  });

  // The last row passes the argument checks, since 20000 is a valid length; it fails on the
  // computed 20000×20000, above the limit of 16384.
  it.each<[string, [number, number], ResizeRequest]>([
    ['longest side together with a width', [100, 100], { longestSide: 50, width: 50 }],
    ['a zero width', [100, 100], { width: 0 }],
    ['a negative height', [100, 100], { height: -5 }],
    ['a side that is not a number', [100, 100], { longestSide: NaN }],
    ['an empty source', [0, 100], { width: 10 }],
    ['a result beyond what a canvas can hold', [100, 100], { width: 20000 }],
  ])('rejects %s', (_name, [width, height], request) => {
    expect(() => targetSize({ width, height }, request)).toThrow(ImageProcessingError);
  });
});

describe('clampCropRect', () => {
  // Unequal sides make a mix-up of width and height visible.
  const picture = { width: 100, height: 80 };

  // Edges are rounded and clamped, and the size is taken from them afterwards. In the fractional
  // row, x runs from 0.4 to 10.6, giving 0 to 11 and width 11, while y runs from 0.6 to 10.8,
  // giving 1 to 11 and height 10.
  it.each([
    [
      'inside the picture',
      { x: 10, y: 10, width: 20, height: 20 },
      { x: 10, y: 10, width: 20, height: 20 },
    ],
    [
      'over the right and bottom edges',
      { x: 90, y: 70, width: 20, height: 20 },
      { x: 90, y: 70, width: 10, height: 10 },
    ],
    [
      'over the left and top edges',
      { x: -10, y: -5, width: 30, height: 30 },
      { x: 0, y: 0, width: 20, height: 25 },
    ],
    [
      'larger than the picture',
      { x: -1, y: -1, width: 500, height: 500 },
      { x: 0, y: 0, width: 100, height: 80 },
    ],
    [
      'with fractional edges',
      { x: 0.4, y: 0.6, width: 10.2, height: 10.2 },
      { x: 0, y: 1, width: 11, height: 10 },
    ],
  ])('keeps the part %s', (_name, rect, expected) => {
    expect(clampCropRect(rect, picture)).toEqual(expected);
  });

  // Merely touching an edge is a miss: from x 100 to 110, both edges clamp to 100 and no width is
  // left. The thin one spans 10.2 to 10.4, and both round to 10.
  it.each([
    ['beside the picture', { x: 100, y: 0, width: 10, height: 10 }],
    ['above the picture', { x: 0, y: -20, width: 10, height: 20 }],
    ['of zero width', { x: 10, y: 10, width: 0, height: 10 }],
    ['thinner than a pixel once rounded', { x: 10.2, y: 0, width: 0.2, height: 10 }],
    ['with a coordinate that is not a number', { x: NaN, y: 0, width: 10, height: 10 }],
  ])('rejects a rectangle %s', (_name, rect) => {
    expect(() => clampCropRect(rect, picture)).toThrow(/EARGS/);
  });
});
