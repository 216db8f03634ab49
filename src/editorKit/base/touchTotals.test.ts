/*
 * Feeds touch positions by hand into the pan and pinch totals and checks that both measure from
 * touch-down. Where there is no touch-down to measure from, the number passed in as the kit's own
 * has to come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { PanTotals, PinchTotals } from './touchTotals';

describe('PanTotals', () => {
  it('counts from touch-down, not from recognition', () => {
    const totals = new PanTotals();
    totals.down(100, 200);
    // the kit recognised the pan 15 points later and reports 5 where the finger travelled 20
    expect(totals.total(120, 190, { translationX: 5, translationY: 0 })).toEqual({ x: 20, y: -10 });
  });

  it('falls back to the kit translation without a touch-down', () => {
    const totals = new PanTotals();
    expect(totals.total(1, 1, { translationX: 7, translationY: 8 })).toEqual({ x: 7, y: 8 });
    totals.down(0, 0);
    // Without the reset the kept start of 0, 0 would give 1 and 1 here. The missing translationY
    // passes through as undefined, not as 0.
    totals.reset();
    expect(totals.total(1, 1, { translationX: 7 })).toEqual({ x: 7, y: undefined });
  });
});

describe('PinchTotals', () => {
  const at = (id: number, x: number, y: number) => ({ id, absoluteX: x, absoluteY: y });

  it('measures from the distance when the second finger came down', () => {
    const totals = new PinchTotals();
    totals.touches([at(1, 100, 100)]);
    totals.touches([at(1, 100, 100), at(2, 200, 100)]);
    totals.touches([at(1, 90, 100), at(2, 210, 100)]);
    // The span was 100 when finger 2 came down and is 210 − 90 = 120 now, so the kit's 1.05 is
    // ignored.
    expect(totals.ratio(1.05)).toBeCloseTo(1.2, 12);
    totals.touches([at(1, 75, 100), at(2, 225, 100)]);
    expect(totals.ratio(1.2)).toBeCloseTo(1.5, 12);
  });

  it('starts again when a finger is lifted and falls back without two fingers', () => {
    const totals = new PinchTotals();
    totals.touches([at(1, 0, 0), at(2, 100, 0)]);
    // One finger left clears the starting span, so the next pair sets its own: 50 at first, then
    // 100, a ratio of 2.
    totals.touches([at(2, 100, 0)]);
    expect(totals.ratio(0.9)).toBe(0.9);
    totals.touches([at(2, 100, 0), at(3, 100, 50)]);
    totals.touches([at(2, 100, 0), at(3, 100, 100)]);
    expect(totals.ratio(1)).toBeCloseTo(2, 12);
  });
});
