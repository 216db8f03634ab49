/*
 * Checks the search rules without rendering a page. The text and address rules are plain functions
 * run over tables of cases, while the guard is driven by a fake clock and the overlap check by
 * calling the returned closures directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  coverAddress,
  LatestRequest,
  libraryKeywords,
  resultsKeywords,
  SEARCH_GUARD_MS,
  SearchGuard,
} from './stockSearch';

describe('the search texts', () => {
  // Each row is the typed text, then the library's answer, then the results page's. Three spaces
  // trim to nothing, so the library gives null where the results page still searches them.
  it.each([
    ['大海', '大海', '大海'],
    ['  大海 沙滩 ', '大海 沙滩', '  大海 沙滩 '],
    ['   ', null, '   '],
    ['', null, null],
    ['\t\n', null, '\t\n'],
  ])('%j searches %j on the library page and %j on the results page', (text, library, results) => {
    expect(libraryKeywords(text)).toBe(library);
    expect(resultsKeywords(text)).toBe(results);
  });

  // An address that already has a query gets "&" instead of a second "?".
  it.each([
    [
      'https://oss.test/covers/sea.jpg',
      'https://oss.test/covers/sea.jpg?x-oss-process=image/resize,w_300',
    ],
    ['https://oss.test/c.jpg?v=2', 'https://oss.test/c.jpg?v=2&x-oss-process=image/resize,w_300'],
  ])('the cover %s is asked for as %s', (cover, address) => {
    expect(coverAddress(cover)).toBe(address);
  });
});

describe('the search guard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops a submit within 500 ms of the last accepted one', () => {
    const guard = new SearchGuard();
    expect(guard.take()).toBe(true);
    // At 499 ms the flag still holds. The refused call does not restart the timer, so one more
    // millisecond frees it.
    vi.advanceTimersByTime(SEARCH_GUARD_MS - 1);
    expect(guard.take()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(guard.take()).toBe(true);
    // Disposing drops the flag just set, so the next call is accepted without any wait.
    guard.dispose();
    expect(guard.take()).toBe(true);
  });
});

describe('overlapping searches', () => {
  it('show only the answer of the last one asked', () => {
    const latest = new LatestRequest();
    const first = latest.start();
    const second = latest.start();
    expect([first(), second()]).toEqual([false, true]);
    // Cancelling moves the counter from 2 to 3, so even the newest closure, which holds 2, turns
    // stale.
    latest.cancel();
    expect(second()).toBe(false);
  });
});
