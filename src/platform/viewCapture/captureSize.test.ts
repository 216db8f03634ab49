/*
 * Checks how a capture's pixel size follows from the layout size and the request, and which inputs
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import { captureSize } from './captureSize';
import { ViewCaptureError } from './contract';

describe('captureSize', () => {
  // A 2:1 layout makes derived sides easy to follow: width 333 gives 333 × 100 / 200 = 166.5,
  // rounded to 167.
  const layout = { width: 200, height: 100 };

  it.each([
    ['both sides as asked', { width: 600, height: 300, pixelRatio: 3 }, [600, 300]],
    [
      'both sides even against the aspect ratio',
      { width: 500, height: 500, pixelRatio: 1 },
      [500, 500],
    ],
    ['the height from a width', { width: 333, pixelRatio: 3 }, [333, 167]],
    ['the width from a height', { height: 50, pixelRatio: 3 }, [100, 50]],
    ['the layout size in device pixels', { pixelRatio: 3 }, [600, 300]],
    ['a fractional pixel ratio, rounded', { pixelRatio: 2.625 }, [525, 263]],
  ])('takes %s', (_name, request, [width, height]) => {
    expect(captureSize(layout, request)).toEqual({ width, height });
  });

  it('refuses a view without size, bad sides and an oversized capture', () => {
    expect(() => captureSize({ width: 0, height: 100 }, { pixelRatio: 1 })).toThrow(/no size/);
    expect(() => captureSize(layout, { width: -1, pixelRatio: 1 })).toThrow(ViewCaptureError);
    // The error class puts its code at the start of the message, so a message pattern can match
    // it.
    expect(() => captureSize(layout, { pixelRatio: NaN })).toThrow(/EARGS/);
    expect(() => captureSize(layout, { width: 40000, pixelRatio: 1 })).toThrow(/larger than/);
  });
});
