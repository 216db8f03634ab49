import { describe, expect, it } from 'vitest';
import {
  clampIndex,
  fittedSize,
  lockAxis,
  pagingOffset,
  releaseOutcome,
  type Release,
} from './viewerGestures';

describe('the viewer drag', () => {
  it.each([
    [5, 4, true, 'none'],
    [12, 3, false, 'horizontal'],
    [-12, 11, true, 'horizontal'],
    [3, 15, true, 'vertical'],
    [3, -15, true, 'vertical'],
    [3, 15, false, 'none'],
  ] as const)('travel %d, %d (vertical allowed: %s) locks %s', (dx, dy, allow, axis) => {
    expect(lockAxis(dx, dy, allow)).toBe(axis);
  });

  it('pulls a third of the travel where there is no page to go to', () => {
    expect(pagingOffset(90, 0, 3)).toBe(30);
    expect(pagingOffset(-90, 2, 3)).toBe(-30);
    expect(pagingOffset(90, 1, 3)).toBe(90);
    expect(pagingOffset(-90, 0, 1)).toBe(-30);
  });

  const page = { index: 1, count: 3, width: 400 };
  const release = (overrides: Partial<Release>): Release => ({
    axis: 'horizontal',
    dx: 0,
    dy: 0,
    vx: 0,
    vy: 0,
    duration: 500,
    ...overrides,
  });

  it.each([
    ['a short still touch', { axis: 'none', dx: 2, dy: 3, duration: 120 }, { kind: 'tap' }],
    ['a long still touch', { axis: 'none', duration: 900 }, { kind: 'stay' }],
    ['far to the left', { dx: -81 }, { kind: 'turn', to: 2 }],
    ['far to the right', { dx: 81 }, { kind: 'turn', to: 0 }],
    ['a fast flick', { dx: -30, vx: -0.6 }, { kind: 'turn', to: 2 }],
    ['not far enough', { dx: -79 }, { kind: 'stay' }],
    ['down far enough', { axis: 'vertical', dy: 121 }, { kind: 'close' }],
    ['up fast', { axis: 'vertical', dy: -40, vy: -0.9 }, { kind: 'close' }],
    ['down a little', { axis: 'vertical', dy: 60 }, { kind: 'stay' }],
  ] as const)('%s', (_what, overrides, outcome) => {
    expect(releaseOutcome(release(overrides), page)).toEqual(outcome);
  });

  it('turns no page past either end', () => {
    expect(releaseOutcome(release({ dx: 200 }), { ...page, index: 0 })).toEqual({ kind: 'stay' });
    expect(releaseOutcome(release({ dx: -200 }), { ...page, index: 2 })).toEqual({
      kind: 'stay',
    });
  });
});

describe('the viewer layout', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 400, height: 300 },
    ],
    [
      { width: 1000, height: 4000 },
      { width: 200, height: 800 },
    ],
    [
      { width: 0, height: 10 },
      { width: 400, height: 800 },
    ],
    [{}, { width: 400, height: 800 }],
  ])('fits %j whole into 400 × 800', (picture, fitted) => {
    expect(fittedSize(picture, { width: 400, height: 800 })).toEqual(fitted);
  });

  it.each([
    [undefined, 3, 0],
    [2, 3, 2],
    [7, 3, 2],
    [-1, 3, 0],
    [1.7, 3, 1],
    [Number.NaN, 3, 0],
    [4, 0, 0],
  ])('opens index %s of %d pictures on %d', (index, count, shown) => {
    expect(clampIndex(index, count)).toBe(shown);
  });
});
