/*
 * Checks the delayed press on fake timers: joined presses, presses during the work, and
 * cancelling.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DONE_DELAY_MS, donePress } from './donePress';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('acts once, a second after the last of a quick run of presses', async () => {
  const work = vi.fn();
  const done = donePress(work);
  done.press();
  await vi.advanceTimersByTimeAsync(600);
  // Restarts the wait, so the work runs at 1600 ms and not at 1000.
  done.press();
  await vi.advanceTimersByTimeAsync(DONE_DELAY_MS - 1);
  expect(work).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(work).toHaveBeenCalledOnce();
});

it('ignores presses while its work is under way, and acts again after it', async () => {
  let finish = () => {};
  const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const done = donePress(work);
  done.press();
  await vi.advanceTimersByTimeAsync(DONE_DELAY_MS);
  // Dropped, not queued: even three further delays bring no second run.
  done.press();
  await vi.advanceTimersByTimeAsync(3 * DONE_DELAY_MS);
  expect(work).toHaveBeenCalledOnce();
  finish();
  // Advancing by zero lets the promise callbacks run, which end the working state; without it the
  // next press would be ignored.
  await vi.advanceTimersByTimeAsync(0);
  done.press();
  await vi.advanceTimersByTimeAsync(DONE_DELAY_MS);
  expect(work).toHaveBeenCalledTimes(2);
});

it('acts no more once cancelled', async () => {
  const work = vi.fn();
  const done = donePress(work);
  done.press();
  done.cancel();
  await vi.advanceTimersByTimeAsync(2 * DONE_DELAY_MS);
  expect(work).not.toHaveBeenCalled();
});
