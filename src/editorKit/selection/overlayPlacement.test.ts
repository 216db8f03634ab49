/*
 * Checks the overlay geometry with plain numbers and no rendering. A report becomes an on-screen
 * box through overlayBox, and that box is what pillPlacement takes, with or without a canvas area
 * to stay inside. The last table covers showsOverlay, which decides from the record alone.
 */
import { describe, expect, it } from 'vitest';
import { overlayBox, pillPlacement, showsOverlay } from './overlayPlacement';

describe('overlay placement', () => {
  it('pixel ratio 3, scale 0.5, report at 300, 600 of 120 × 80', () => {
    // The position is scaled, 300 × 0.5 / 3 = 50 and 600 × 0.5 / 3 = 100, but the size is taken as
    // it is, so right is 100 + 120 and bottom 50 + 80.
    const box = overlayBox({ top: 300, left: 600, width: 120, height: 80 }, 0.5, 3);
    expect(box).toEqual({ top: 50, left: 100, right: 220, bottom: 130, width: 120, height: 80 });
    expect(pillPlacement(box)).toEqual({ top: 15, left: 116 });
  });

  // a canvas of 300 × 400 on-screen points
  const area = { width: 300, height: 400 };
  // Below means the box's bottom + 35 − 30. At the top edge that is 85, and 85 + 30 fits in 400; a
  // bottom of 390 gives 395, which does not fit, so the pill goes to 0. Sideways the limit is 300
  // − 88 = 212, which cuts the centred 256 at the right edge.
  it.each([
    ['room above: 35 above, centred', { top: 50, left: 100, width: 120, height: 80 }, 15, 116],
    [
      'at the top edge: 5 below the element',
      { top: 0, left: 100, width: 120, height: 80 },
      85,
      116,
    ],
    ['reaching over the top: below it', { top: -20, left: 100, width: 120, height: 80 }, 65, 116],
    [
      'no room above or below: inside, at the top',
      { top: 10, left: 0, width: 300, height: 380 },
      0,
      106,
    ],
    ['at the left edge: not beyond it', { top: 100, left: -30, width: 60, height: 60 }, 65, 0],
    ['at the right edge: not beyond it', { top: 100, left: 270, width: 60, height: 60 }, 65, 212],
  ])('inside the canvas, %s', (_what, box, top, left) => {
    expect(pillPlacement({ ...box, bottom: box.top + box.height }, area)).toEqual({ top, left });
  });

  it('a missing scale counts as 1', () => {
    expect(overlayBox({ top: 30, left: 60, width: 1, height: 1 }, undefined, 3)).toMatchObject({
      top: 10,
      left: 20,
    });
  });
});

describe('showsOverlay', () => {
  it.each([
    ['a free sticker', { type: 'image' }, true],
    ['a frame-slot picture', { type: 'image', isFixed: true }, false],
    ['a locked record', { type: 'art-text', isLocked: true }, false],
    ['the background', { type: 'background' }, false],
    ['the main photo placeholder', { type: 'image', name: 'default-image', data: {} }, false],
    [
      'the main photo once replaced',
      { type: 'image', name: 'default-image', data: { mainReplaced: true } },
      true,
    ],
    ['nothing reported yet', null, false],
  ])('%s: %s', (_what, component, shows) => {
    expect(showsOverlay(component)).toBe(shows);
  });
});
