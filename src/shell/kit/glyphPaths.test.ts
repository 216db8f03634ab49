/*
 * Pins down how `transformPath` rewrites SVG path strings, comparing the exact output text, so
 * spacing and command letters count as well as numbers.
 */
import { describe, expect, it } from 'vitest';
import { transformPath } from './glyphPaths';

describe('transformPath', () => {
  it.each([
    ['absolute points move and scale', 'M1 2L3 4', 'M12 24L16 28'],
    ['relative steps only scale', 'M1 2l3 4h5v-6', 'M12 24l6 8h10v-12'],
    ['absolute H and V take their own axis', 'M0 0H5V6', 'M10 20H20V32'],
    [
      'arcs scale radii and end, keep flags',
      'M0 0a1 1 0 0 1 2 2A1 1 0 1 0 4 4',
      'M10 20a2 2 0 0 1 4 4A2 2 0 1 0 18 28',
    ],
    ['a moveto with more pairs draws lines', 'M1 2 3 4m1 1 2 2', 'M12 24L16 28m2 2l4 4'],
    ['curves and the close', 'M0 0C1 1 2 2 3 3z', 'M10 20C12 22 14 24 16 26z'],
  ])('%s', (_label, path, expected) => {
    // With scale 2 and shift 10, 20, absolute `1 2` becomes `12 24`, while relative `3 4` becomes
    // `6 8`.
    expect(transformPath(path, 2, 10, 20)).toBe(expected);
  });
});
