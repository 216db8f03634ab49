/*
 * Runs previewSizeOf over a table of record size, measured size and expected size, covering the
 * turn, the missing size and the cap.
 */
import { describe, expect, it } from 'vitest';
import { previewSizeOf } from './previewSize';

describe('the size after a preview', () => {
  // Only the measured orientation matters once a record has a size: 4000x3000 measured as 400x300
  // stays as it is. Turning comes before the cap: 12000x3000 becomes 3000x12000, then the height
  // drops to 6000 and the width to 3000 / 12000 * 6000 = 1500.
  it.each([
    ['a landscape record measured upright is turned', [4000, 3000], [3000, 4000], [3000, 4000]],
    ['a portrait record measured landscape is turned', [3000, 4000], [4000, 3000], [4000, 3000]],
    ['a record that agrees keeps its size', [4000, 3000], [400, 300], [4000, 3000]],
    ['a square keeps its size', [2000, 2000], [1000, 3000], [2000, 2000]],
    ['a record without a size takes the measured one', [0, 0], [640, 480], [640, 480]],
    ['a measured side of 0 changes nothing', [4000, 3000], [0, 3000], [4000, 3000]],
    ['without a measurement only the cap applies', [9000, 3000], null, [6000, 2000]],
    ['a tall photo is capped on its height', [3000, 12000], null, [1500, 6000]],
    ['a turned photo is capped after turning', [12000, 3000], [3000, 12000], [1500, 6000]],
    ['the cap does not round', [7000, 1000], null, [6000, 6000 / 7]],
    ['a photo at the cap stays', [6000, 6000], null, [6000, 6000]],
  ] as const)('%s', (_what, [width, height], measured, [w, h]) => {
    const size = measured ? { width: measured[0], height: measured[1] } : null;
    expect(previewSizeOf({ width, height }, size)).toEqual({ width: w, height: h });
  });
});
