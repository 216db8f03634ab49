/*
 * Checks the reported box for small, large and measured elements.
 */
import { describe, expect, it } from 'vitest';
import { reportBox } from './reportBox';

describe('reportBox', () => {
  const base = { top: 100, left: 200, offsetY: 0, k: 6 };

  it('a 20 × 10 element is reported as 30 × 30 about its centre', () => {
    // The width falls 10 points short, so the left edge moves out by 5 points, or 30 template
    // pixels at `k` 6, to 170.
    expect(reportBox({ ...base, width: 20, height: 10 })).toEqual({
      width: 30,
      height: 30,
      left: 200 - 5 * 6,
      top: 100 - 10 * 6,
    });
  });

  it('adds the in-flight offsets to a large element and keeps its size', () => {
    expect(reportBox({ ...base, width: 120, height: 80, dx: 7, dy: -3 })).toEqual({
      width: 120,
      height: 80,
      left: 207,
      top: 97,
    });
  });

  it('a measured offsetY replaces the top, offsets and all', () => {
    // Without the measured value the top would be 100 + 50 = 150.
    expect(reportBox({ ...base, offsetY: 640, width: 120, height: 80, dy: 50 }).top).toBe(640);
  });
});
