/*
 * Checks the choice between top, bottom and unplaced, and the conversion from template pixels to
 * layout units at a pixel ratio of 3.
 */
import { describe, expect, it } from 'vitest';
import { isBottomAnchored, placementOf, slotBox } from './placement';

describe('placementOf', () => {
  it.each([
    ['by top and left', { x: 300, y: 600 }, 300, 600, null, { kind: 'top', left: 100, top: 200 }],
    [
      'by bottom, 0 included',
      { x: 30, bottom: 0 },
      30,
      0,
      null,
      { kind: 'bottom', left: 10, bottom: 0 },
    ],
    [
      'by bottom',
      { x: 30, y: 5, bottom: 90 },
      30,
      5,
      null,
      { kind: 'bottom', left: 10, bottom: 30 },
    ],
    ['without a position', undefined, 0, 0, null, { kind: 'unplaced' }],
    [
      'within its slot',
      { x: 330, y: 630 },
      330,
      630,
      { left: 300, top: 600, width: 90, height: 90 },
      { kind: 'top', left: 10, top: 10 },
    ],
  ])('%s', (_what, position, left, top, slot, expected) => {
    // In the slot row, 330 - 300 leaves 30 template pixels, which is 10 layout units. In the
    // bottom row, 90 becomes 30 and the `y` of 5 is ignored.
    expect(placementOf(position, left, top, 3, slot)).toEqual(expected);
  });

  it('only a number is a bottom anchor', () => {
    expect(isBottomAnchored({ x: 1, bottom: 0 })).toBe(true);
    // The cast gets a null past the type checker, since a record may hold one at run time and it
    // must not anchor the element.
    expect(isBottomAnchored({ x: 1, bottom: null as unknown as number })).toBe(false);
    expect(isBottomAnchored({ x: 1 })).toBe(false);
  });

  it('a slot with missing lengths counts them as 0', () => {
    expect(slotBox({ left: 30, width: 300 }, 3)).toEqual({
      left: 10,
      top: 0,
      width: 100,
      height: 0,
    });
  });
});
