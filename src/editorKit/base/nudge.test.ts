/*
 * Checks how one press changes the in-flight offsets, and that a burst of schedules ends in a
 * single run. The timer tests use fake time, restored after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyNudge, TrailingTimer } from './nudge';

describe('applyNudge', () => {
  it.each([
    [{ left: 1 }, { dx: 1, dy: 0 }],
    [{ left: -1 }, { dx: -1, dy: 0 }],
    [{ top: -1 }, { dx: 0, dy: -1 }],
    [
      { top: 1, left: 1 },
      { dx: 0, dy: 1 },
    ],
    [
      { top: 0, left: 1 },
      { dx: 1, dy: 0 },
    ],
    [{}, { dx: 0, dy: 0 }],
    [null, { dx: 0, dy: 0 }],
  ])('%o moves by %o', (nudge, expected) => {
    // A top of 0 does not count as a vertical nudge, so the left value beside it still applies.
    expect(applyNudge({ dx: 0, dy: 0 }, nudge)).toEqual(expected);
  });
});

describe('TrailingTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, the delay after the last schedule', () => {
    const run = vi.fn();
    const timer = new TrailingTimer(1500, run);
    timer.schedule();
    vi.advanceTimersByTime(1000);
    timer.schedule();
    // This is 2499 ms after the first schedule, so a first timer left running would already have
    // fired.
    vi.advanceTimersByTime(1499);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();
    expect(timer.pending).toBe(false);
  });

  it('flush runs a pending commit at once, and nothing when none is pending', () => {
    const run = vi.fn();
    const timer = new TrailingTimer(1500, run);
    timer.flush();
    expect(run).not.toHaveBeenCalled();
    timer.schedule();
    timer.flush();
    expect(run).toHaveBeenCalledOnce();
    // Goes past the 1500 ms delay to show that `flush` also cleared the timer it ran ahead of.
    vi.advanceTimersByTime(2000);
    expect(run).toHaveBeenCalledOnce();
  });
});
