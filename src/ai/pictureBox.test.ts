import { describe, expect, it } from 'vitest';
import { fittedBox, repairBox, type BoxMetrics } from './pictureBox';

// an iPhone of 375 × 667: a 64 bar at the top and a 64 tab bar
/** the same box, to the last few binary digits of a division */
function expectBox(box: { width: number; height: number }, expected: typeof box) {
  expect(box.width).toBeCloseTo(expected.width, 9);
  expect(box.height).toBeCloseTo(expected.height, 9);
}

const phone: BoxMetrics = { width: 375, height: 667, navBarHeight: 64, tabbarHeight: 64 };

describe('the picture boxes', () => {
  it.each([
    [
      'a landscape photo 4000 × 3000',
      { width: 4000, height: 3000 },
      { width: 339, height: 254.25 },
    ],
    ['a square photo', { width: 1000, height: 1000 }, { width: 339, height: 339 }],
    // 667 − 64 − 64 − 50 = 489 high, narrower by the photo's proportions
    ['a tall photo 1000 × 3000', { width: 1000, height: 3000 }, { width: 163, height: 489 }],
  ])('clean-up and result: %s', (_case, photo, box) => {
    expectBox(fittedBox(phone, photo), box);
  });

  it.each([
    [
      'a landscape photo 4000 × 3000',
      { width: 4000, height: 3000 },
      { width: 339, height: 254.25 },
    ],
    // 667 − 64 − 64 − 180 = 359 high, and the box keeps its whole width
    ['a tall photo 1000 × 3000', { width: 1000, height: 3000 }, { width: 339, height: 359 }],
  ])('repair: %s', (_case, photo, box) => {
    expectBox(repairBox(phone, photo), box);
  });
});
