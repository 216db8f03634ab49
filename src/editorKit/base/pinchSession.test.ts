/*
 * Drives a pinch through its start, steps and end or cancel, for elements that answer a size and
 * for those that do not. The second kind depends on the on-screen size kept at its first step, so
 * several tests follow when that size is set and when it is cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { MIN_PINCH_FACTOR } from './pinch';
import { PinchSession } from './pinchSession';

describe('PinchSession', () => {
  it.each([
    [1.25, 1.5],
    [0.75, 0.5],
    [0.2, MIN_PINCH_FACTOR],
    [0, null],
    [undefined, null],
    [Number.NaN, null],
  ])('a finger ratio of %s gives the factor %s', (ratio, factor) => {
    // A ratio of 0.2 computes to -0.6 and is floored, whereas 0 is rejected before the floor
    // applies and gives null.
    expect(PinchSession.factorFor(ratio)).toBe(factor);
  });

  it('centres an element on the size it answers, and marks the scaling once', () => {
    const pinch = new PinchSession();
    pinch.start();
    pinch.step(1.5);
    // The 10 × 10 on-screen size must not matter once a size is answered: (400 - 600) / 2 is -100
    // and (300 - 450) / 2 is -75.
    expect(pinch.offsetsFor({ width: 400, height: 300 }, { width: 10, height: 10 })).toEqual({
      dx: -100,
      dy: -75,
    });
    expect(pinch.markScaling()).toBe(true);
    expect(pinch.markScaling()).toBe(false);
    expect(pinch.scaling).toBe(true);
    expect(pinch.followsLayout).toBe(false);
  });

  it('centres an element that answers no size from the size it began at', () => {
    const pinch = new PinchSession();
    pinch.start();
    pinch.step(1.4);
    // Null tells the caller there is nothing to apply yet, but the call also stores 100 × 40 as
    // the origin.
    expect(pinch.offsetsFor(undefined, { width: 100, height: 40 })).toBeNull();
    // only the size at the first such step counts
    pinch.offsetsFor(undefined, { width: 120, height: 40 });
    expect([pinch.originWidth, pinch.originHeight]).toEqual([100, 40]);
    expect(pinch.followsLayout).toBe(true);
    // 100 to 140 points wide at scale 0.5 and pixel ratio 3: 20 points each side, 120 tpx
    expect(pinch.layoutOffsets({ width: 140, height: 40 }, 0.5, 3)).toEqual({ dx: -120, dy: 0 });
  });

  it('hands the last factor to the commit before it rests, keeping the size it began at', () => {
    const pinch = new PinchSession();
    pinch.start();
    pinch.step(1.4);
    pinch.offsetsFor(null, { width: 100, height: 40 });
    // The expectation runs inside `end`, the only moment that shows the factor is still 1.4 during
    // the commit; afterwards it is back to 1.
    const commit = vi.fn(() => expect(pinch.factor).toBe(1.4));
    expect(pinch.end(commit)).toBe(true);
    expect(commit).toHaveBeenCalledExactlyOnceWith(1.4);
    expect([pinch.active, pinch.scaling, pinch.factor]).toEqual([false, false, 1]);
    // The origin outlasts the end so that one last layout can still be centred; `clearOrigin` has
    // to be called separately.
    expect(pinch.followsLayout).toBe(true);
    pinch.clearOrigin();
    expect(pinch.followsLayout).toBe(false);
  });

  it('a cancel drops a pinch under way and nothing else', () => {
    const pinch = new PinchSession();
    expect(pinch.cancel()).toBe(false);
    pinch.start();
    pinch.step(2);
    pinch.offsetsFor(undefined, { width: 100, height: 40 });
    expect(pinch.cancel()).toBe(true);
    // Unlike `end`, a cancel clears the origin itself, so no later layout is centred from it.
    expect([pinch.active, pinch.factor, pinch.originWidth, pinch.followsLayout]).toEqual([
      false,
      1,
      0,
      false,
    ]);
  });
});
