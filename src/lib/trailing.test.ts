/*
 * Drives the debounce on fake timers: each test moves the clock by exact steps and reads from a
 * mock what ran and with which arguments. The hooks swap the timers around each test, so none
 * inherits a frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trailing } from './trailing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the trailing debounce', () => {
  it('runs the last of a quick run once the delay has passed after it', () => {
    const run = vi.fn();
    const call = trailing(100, run);
    call('a');
    vi.advanceTimersByTime(60);
    call('b');
    // The call at 60 ms restarted the wait, so "b" is due at 160; this step stops at 159.
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([['b']]);
    expect(call.isPending()).toBe(false);
  });

  it('runs a pending call at once on flush, and never again after it', () => {
    const run = vi.fn();
    const call = trailing(100, run);
    call.flush(); // nothing pending: nothing runs
    call('a');
    expect(call.isPending()).toBe(true);
    call.flush();
    vi.advanceTimersByTime(500);
    expect(run.mock.calls).toEqual([['a']]);
  });

  it('drops a pending call on cancel', () => {
    const run = vi.fn();
    const call = trailing(100, run);
    call('a');
    call.cancel();
    // A flush after a cancel has nothing left to run.
    call.flush();
    vi.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
  });
});
