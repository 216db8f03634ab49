/*
 * Plays the start checks, answers and second way in of `StoreReviewModel` against a faked clock
 * and an in-memory store. `sheet` builds one model over a map of stored flags and logs what it
 * shows or hides. Handing the same map to a second model plays the next start on the same device.
 * Tests move the clock first, then ask the model, then advance the timers so that a delayed
 * showing can happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import { createConfig } from '../../shell/services/Config';
import {
  DAY_MS,
  LEAVE_DELAY_MS,
  SHOW_CALL_INTERVAL_MS,
  SHOW_DELAY_MS,
  StoreReviewModel,
} from './storeReview';

const FIRST = 1_800_000_000_000;

beforeEach(() => {
  // The clock is faked before a model exists, since its constructor reads `now()` as the start of
  // the two-minute interval.
  vi.useFakeTimers();
  vi.setSystemTime(FIRST);
});
afterEach(() => vi.useRealTimers());

function sheet(entries = new Map<string, string>(), isLogin = false) {
  const shown: boolean[] = [];
  const services = {
    config: createConfig(createMemoryKeyValueStore({ entries }), { warn: () => {} }),
    now: () => Date.now(),
    setShown: (value: boolean) => shown.push(value),
    track: vi.fn(),
    openStore: vi.fn(),
    openFeedback: vi.fn(),
    isLogin: () => isLogin,
  };
  return { model: new StoreReviewModel(services), shown, services, entries };
}

/** One start's check at the clock's time; answers what the sheet did. */
async function check(entries: Map<string, string>) {
  const s = sheet(entries);
  // `checkShown` resolves once the delay timer is set, not once the sheet is up, so the timers are
  // advanced afterwards.
  await s.model.checkShown();
  await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
  return s;
}

describe('when the rate sheet shows', () => {
  it('records the first check, then shows a day later, once in the app’s life', async () => {
    const entries = new Map<string, string>();
    expect((await check(entries)).shown).toEqual([]);
    expect(entries.get('first-open-app-time')).toBe(String(FIRST));

    // One millisecond short of a day: FIRST is still greater than now − DAY_MS, which is FIRST −
    // 1, so the check stops. At exactly one day the two are equal and the sheet is due.
    vi.setSystemTime(FIRST + DAY_MS - 1);
    expect((await check(entries)).shown).toEqual([]);

    vi.setSystemTime(FIRST + DAY_MS);
    const due = await check(entries);
    expect(due.shown).toEqual([true]);
    // The stored time is that of the decision, although the write happens 200 ms later.
    expect(entries.get('last-shown-rate-app')).toBe(String(FIRST + DAY_MS));

    // dismissed by a tap outside: nothing stored for the stars, and never again
    due.model.hide();
    expect(entries.has('rate-app-stars')).toBe(false);
    vi.setSystemTime(FIRST + 10 * DAY_MS);
    expect((await check(entries)).shown).toEqual([]);
  });

  it('waits 200 ms between the decision and the showing', async () => {
    const entries = new Map([['first-open-app-time', String(FIRST - DAY_MS)]]);
    const s = sheet(entries);
    await s.model.checkShown();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS - 1);
    expect(s.shown).toEqual([]);
    // The showing is recorded in the same timer that draws the sheet, so a start that ends within
    // the 200 ms does not use up the one showing.
    expect(entries.has('last-shown-rate-app')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shown).toEqual([true]);
  });

  it.each([
    ['a first-open time that is no number', 'soon', [true]],
    ['a clock set back before the first-open time', String(FIRST + DAY_MS), []],
  ])('%s', async (_name, stored, expected) => {
    expect((await check(new Map([['first-open-app-time', stored]]))).shown).toEqual(expected);
  });
});

describe('the answers', () => {
  it('five stars: stores the stars, tracks, hides, and opens the store 500 ms later', async () => {
    const s = sheet();
    s.model.rateApp();
    // Advancing by 0 lets the pending store write settle without reaching the 500 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.entries.get('rate-app-stars')).toBe('true');
    expect(s.services.track).toHaveBeenCalledWith('ClickRateApp');
    expect(s.shown).toEqual([false]);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1);
    expect(s.services.openStore).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.services.openStore).toHaveBeenCalledTimes(1);
  });

  it('leave comments: hides and opens the feedback list 500 ms later', async () => {
    const s = sheet();
    s.model.feedback();
    expect(s.shown).toEqual([false]);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect(s.services.openFeedback).toHaveBeenCalledTimes(1);
    expect(s.entries.has('rate-app-stars')).toBe(false);
  });
});

describe('the second way in', () => {
  it('needs a signed-in user and two minutes since the last accepted call', async () => {
    const stale = new Map([['first-open-app-time', String(FIRST - DAY_MS)]]);
    // Each model gets its own copy of the map, so nothing one stores can decide the other's
    // outcome.
    const signedOut = sheet(new Map(stale));
    vi.setSystemTime(FIRST + SHOW_CALL_INTERVAL_MS);
    await signedOut.model.show();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    expect(signedOut.shown).toEqual([]);

    vi.setSystemTime(FIRST);
    const s = sheet(new Map(stale), true);
    // At 119,999 ms the call is turned down before it updates the last accepted time, so the wait
    // does not start over and the call at 120,000 ms passes.
    vi.setSystemTime(FIRST + SHOW_CALL_INTERVAL_MS - 1);
    await s.model.show();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    expect(s.shown).toEqual([]);
    vi.setSystemTime(FIRST + SHOW_CALL_INTERVAL_MS);
    await s.model.show();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    expect(s.shown).toEqual([true]);
  });
});
