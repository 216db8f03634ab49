/*
 * Checks the canvas arithmetic against figures worked out by hand for one 375 × 812 phone, of
 * which `phone` varies just the pixel ratio and the toolbar height. The functions are called
 * directly with plain numbers, so nothing is drawn and no state passes from one test to the next.
 * toBeCloseTo stands where a division or a product may leave rounding in the last bits.
 */
import { describe, expect, it } from 'vitest';
import {
  captureSpec,
  capturePathMove,
  fitCanvas,
  focusShift,
  type CanvasScreen,
} from './canvasLayout';

/** a 375 × 812 phone: mainMaxWidth 349, a top bar of 88 */
const phone = (pixelRatio: number, toolbarHeight = 167): CanvasScreen => ({
  pixelRatio,
  width: 375,
  height: 812,
  navBarHeight: 88,
  mainMaxWidth: 349,
  toolbarHeight,
});

describe('fitCanvas', () => {
  // At ratio 3 the view is 2000 ÷ 3 = 666.667 wide, so the scale is 349 ÷ 666.667 = 0.5235; the
  // resulting 349 of height is within the 812 − 88 − 167 = 557 allowed.
  it('fits the longer side into the editor width', () => {
    const square = fitCanvas({ width: 2000, height: 2000 }, phone(3), { editable: true });
    expect(square.width).toBeCloseTo(666.667, 3);
    expect(square.scale).toBeCloseTo(0.5235, 4);
    expect(square.virtualWidth).toBeCloseTo(349, 9);
    expect(square.virtualHeight).toBeCloseTo(349, 9);

    const portrait = fitCanvas({ width: 1500, height: 2000 }, phone(2), { editable: true });
    expect([portrait.width, portrait.height]).toEqual([750, 1000]);
    expect(portrait.scale).toBeCloseTo(349 / 1000, 12);
    expect(portrait.virtualWidth).toBeCloseTo(261.75, 9);
    expect(portrait.virtualHeight).toBeCloseTo(349, 9);
  });

  it('fits by the height when the fitted height exceeds the room', () => {
    // room: 812 − 88 − 400 = 324 high
    const layout = fitCanvas({ width: 2000, height: 2000 }, phone(2, 400), { editable: true });
    // Fitted by its width the square would stand 349 high, over this limit, so the scale is taken
    // again from the height.
    expect(layout.maxHeight).toBe(324);
    expect(layout.scale).toBeCloseTo(324 / 1000, 12);
    expect(layout.virtualHeight).toBeCloseTo(324, 9);
  });

  it('keeps 103 free on a read-only canvas and the toolbar on an editable one', () => {
    const size = { width: 1000, height: 1000 };
    expect(fitCanvas(size, phone(2, 200), { editable: false }).maxHeight).toBe(812 - 88 - 103);
    expect(fitCanvas(size, phone(2, 200), { editable: true }).maxHeight).toBe(812 - 88 - 200);
  });

  it('gives preview mode half the screen, centred in its room', () => {
    const layout = fitCanvas({ width: 2000, height: 1000 }, phone(2), { isPreview: true });
    // This is (375 − 30) ÷ 2, and the height allowed is 172.5 × 1.33. The 1000 × 500 view shrinks
    // by 0.1725 to 86.25 high, and half of what is left over goes above it.
    expect(layout.maxWidth).toBe(172.5);
    expect(layout.maxHeight).toBeCloseTo(229.425, 9);
    expect(layout.virtualWidth).toBeCloseTo(172.5, 9);
    expect(layout.canvasOffsetY).toBeCloseTo((229.425 - 86.25) / 2, 9);
  });

  it('shifts the centre-scaled view so that its corner lands on the box', () => {
    const layout = fitCanvas({ width: 2000, height: 1000 }, phone(2), { editable: true });
    // a view of width w scaled by s about its centre starts at w(1 − s)/2; the shift undoes it
    const left = layout.offsetX + (layout.width * (1 - layout.scale)) / 2;
    const top = layout.offsetY + (layout.height * (1 - layout.scale)) / 2;
    expect(left).toBeCloseTo(0, 9);
    expect(top).toBeCloseTo(0, 9);
  });
});

describe('focusShift', () => {
  const screen = { height: 812, navBarHeight: 88 }; // limit 344
  // The canvas is 500 high. The second box ends at 400, 56 past the limit. The third ends at 420
  // and would need 76, but its top has only 20 to rise. The fourth would end at 600, counts to 500
  // and needs 156.
  it.each([
    ['a box above the panel', { offsetY: 100, height: 200 }, 0],
    ['a box reaching under the panel', { offsetY: 250, height: 150 }, -56],
    ['a box whose lift would pass its top', { offsetY: 20, height: 400 }, -20],
    ['a box below the canvas counts to its bottom edge', { offsetY: 400, height: 200 }, -156],
    ['no box: the canvas bottom', undefined, -156],
  ])('%s', (_name, box, shift) => {
    expect(focusShift(box, 500, screen)).toBe(shift);
  });
});

describe('captureSpec', () => {
  // Rounding up comes before multiplying: 2000 ÷ 3 becomes 667 units, and 667 × 3 is 2001 pixels.
  // The last case sets isPreview too, because a save size takes precedence over it.
  it.each([
    [
      'a PNG of the view rounded to whole layout units',
      { width: 2000, height: 2000 },
      3,
      {},
      { format: 'png', quality: 1, width: 2001, height: 2001 },
    ],
    [
      'the exact size at a whole pixel ratio',
      { width: 1500, height: 2000 },
      2,
      {},
      { format: 'png', quality: 1, width: 1500, height: 2000 },
    ],
    [
      'a small JPEG in preview mode',
      { width: 2000, height: 1000 },
      3,
      { isPreview: true },
      { format: 'jpeg', quality: 0.7, width: 100, height: 50 },
    ],
    [
      'the save size, whatever the mode',
      { width: 2000, height: 2000, saveConfig: { width: 1000, height: 1400 } },
      3,
      { isPreview: true },
      { format: 'jpeg', quality: 0.7, width: 1000, height: 1400 },
    ],
  ])('%s', (_name, document, pixelRatio, mode, spec) => {
    expect(captureSpec(document, pixelRatio, mode)).toEqual(spec);
  });
});

describe('capturePathMove', () => {
  it('renames the file within its folder, without the scheme', () => {
    expect(capturePathMove('file:///documents/cache/capture-a1.png', 'capture')).toEqual({
      from: '/documents/cache/capture-a1.png',
      to: '/documents/cache/Dorna-a1.png',
    });
  });

  it('touches only the first occurrence, and only in the name', () => {
    // The folder holds the word as well, so replacing over the whole path would point the move at
    // another folder.
    expect(capturePathMove('/capture/x/capture-capture.png', 'capture')?.to).toBe(
      '/capture/x/Dorna-capture.png',
    );
    expect(capturePathMove('/capture/x/other.png', 'capture')).toBeNull();
  });
});
