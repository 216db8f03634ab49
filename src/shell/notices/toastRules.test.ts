/*
 * Checks as plain functions how a caller's position and duration become a placement and a time in
 * milliseconds, with unusable input falling back to the defaults.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TOAST_PLACEMENT, toastDuration, toastPlacement } from './toastRules';

/**
 * Half of it is 422, so the two offsets below come out as 422 - 50 = 372 and -422 - 80 = -502,
 * whose sign only selects the edge.
 */
const SCREEN_HEIGHT = 844;

describe('toastPlacement', () => {
  it.each<[string, unknown, ReturnType<typeof toastPlacement>]>([
    ['"center"', 'center', { kind: 'center' }],
    // 50 above the middle, measured from the top edge
    ['half the height minus 50', SCREEN_HEIGHT / 2 - 50, { kind: 'top', offset: 372 }],
    // 80 above the middle, measured from the bottom edge
    ['minus half the height minus 80', -SCREEN_HEIGHT / 2 - 80, { kind: 'bottom', offset: 502 }],
    ['zero', 0, { kind: 'center' }],
    ['no position', undefined, DEFAULT_TOAST_PLACEMENT],
    ['another word', 'top', DEFAULT_TOAST_PLACEMENT],
    ['NaN', Number.NaN, DEFAULT_TOAST_PLACEMENT],
  ])('%s', (_name, position, expected) => {
    expect(toastPlacement(position)).toEqual(expected);
  });

  it('takes a given duration and falls back to the short one', () => {
    expect(toastDuration(3500)).toBe(3500);
    // The string "3000" is refused, not converted.
    for (const unusable of [undefined, 0, -1, Number.POSITIVE_INFINITY, '3000']) {
      expect(toastDuration(unusable)).toBe(2000);
    }
  });
});
