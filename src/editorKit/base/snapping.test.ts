/*
 * Checks edge and centre snapping on one axis, with cases on both sides of the band limits, and
 * then on two axes together.
 */
import { describe, expect, it } from 'vitest';
import { snapAxis, snapDrag } from './snapping';

describe('snapAxis', () => {
  // [what, start, travel, size, extent, resulting near edge]
  const cases: [string, number, number, number, number, number][] = [
    ['15 tpx left of 30 comes within 1 % and snaps to 0', 30, -15, 400, 2000, 0],
    ['10 tpx left of 30 stays at exactly 1 %, which does not snap', 30, -10, 400, 2000, 20],
    ['the far edge at 1990 snaps flush with 2000', 30, 1560, 400, 2000, 1600],
    ['the far edge at 2019 still snaps', 30, 1589, 400, 2000, 1600],
    ['the far edge at 2020 is outside the band', 30, 1590, 400, 2000, 1620],
    ['the centre at 990 snaps to 1000', 30, 760, 400, 2000, 800],
    ['the centre at exactly 980 does not snap', 30, 750, 400, 2000, 780],
    ['far edge at 1003 and centre at 508 both hold: the centre wins', 0, 13, 990, 1000, 5],
    ['no band: the finger is followed', 300, 123, 400, 2000, 423],
    ['past the near edge the absolute value decides: -15 snaps back to 0', 30, -45, 400, 2000, 0],
  ];
  it.each(cases)('%s', (_what, start, travel, size, extent, expected) => {
    // `snapAxis` returns an offset, so the start is added back to get the edge. In the case where
    // both bands hold, the far edge first gives an offset of 10, which puts the centre at 505, and
    // the centre snap then makes it 5.
    expect(start + snapAxis(start, travel, size, extent)).toBeCloseTo(expected, 9);
  });

  // Adding 0 matters: the snap returns -0 for a start of 0, and `toBe` tells -0 from 0.
  it('the near-edge snap excludes the other two even when all three bands hold', () => {
    // 990 wide on 1000, far edge at 996: the near edge stands at 6, inside the 1 % band
    expect(0 + snapAxis(0, 6, 990, 1000)).toBe(0);
  });
});

describe('snapDrag', () => {
  it('snaps the two axes independently', () => {
    const { dx, dy } = snapDrag({
      left: 30,
      top: 500,
      travelX: -15,
      travelY: 137,
      width: 400,
      height: 300,
      canvasWidth: 2000,
      canvasHeight: 2000,
    });
    expect(dx).toBe(-30);
    // The top edge would stand at 637, the bottom at 937 and the centre at 787, all outside their
    // bands, so the travel passes through unchanged.
    expect(dy).toBe(137);
  });
});
