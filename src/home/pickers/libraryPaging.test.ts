/*
 * Checks the listing functions on hand-made pages, then drives LibraryPaging through a photo
 * source whose queries are recorded. The walk helper builds the paging object, notes each query in
 * asked and each change's photo count in changes, and answers from the given library or from a
 * function the test passes in. Time is faked in the walking tests, so the 100 ms hold passes only
 * when a test moves the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LibraryPhoto, PhotoPage } from '../../platform/photoLibrary';
import { pageOf } from '../../platform/photoLibrary/libraryIndex';
import { isLastPage, listedImagesOf, rowsOf, withoutRepeats } from './libraryListing';
import { FETCH_HOLD_MS, LibraryPaging } from './libraryPaging';

/**
 * Wraps the text instead of digesting it, so an expected id shows which address went in.
 */
const md5 = (text: string) => `md5(${text})`;

/**
 * createdAt falls as n rises, so photos built with n counting up already stand newest first and
 * can be compared with the shown order as they are.
 */
function photo(n: number, overrides: Partial<LibraryPhoto> = {}): LibraryPhoto {
  return {
    id: `p${String(n).padStart(4, '0')}`,
    uri: `file:///photos/Camera%20Roll/${n}.jpg`,
    width: 400,
    height: 300,
    filename: `${n}.jpg`,
    album: 'Camera Roll',
    createdAt: 1_000_000 - n,
    mimeType: 'image/jpeg',
    ...overrides,
  };
}

describe('the listing of a page', () => {
  it.each([
    ['9 × 2000 is left out', 9, 2000, false],
    ['2000 × 9 is left out', 2000, 9, false],
    ['10 × 10 is listed', 10, 10, true],
    ['4000 × 3000 is listed', 4000, 3000, true],
  ])('%s', (_what, width, height, listed) => {
    expect(listedImagesOf([photo(1, { width, height })], md5)).toHaveLength(listed ? 1 : 0);
  });

  it('gives each record the digest of its address as its id', () => {
    expect(listedImagesOf([photo(7)], md5)).toEqual([
      {
        uri: 'file:///photos/Camera%20Roll/7.jpg',
        width: 400,
        height: 300,
        id: 'md5(file:///photos/Camera%20Roll/7.jpg)',
        filename: '7.jpg',
        playableDuration: null,
      },
    ]);
  });

  it('shows a photo repeated at the seam of two pages once, at its first place', () => {
    const [a, b, c] = listedImagesOf([photo(1), photo(2), photo(3)], md5);
    // The ids are the key: the second b and the closing a are dropped, while a keeps its place at
    // the front.
    const shown = withoutRepeats([a!, b!, b!, c!, a!]);
    expect(shown.map((image) => image.filename)).toEqual(['1.jpg', '2.jpg', '3.jpg']);
  });

  it('lays the records three to a row, the last row shorter', () => {
    expect(rowsOf([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(rowsOf([])).toEqual([]);
  });

  it.each([
    ['a full page with a cursor', 30, 'c', false],
    ['a full page without one', 30, null, true],
    ['a short page with a cursor', 29, 'c', true],
    ['an empty page', 0, 'c', true],
  ])('%s is the last: %s', (_what, length, nextCursor, last) => {
    const page: PhotoPage = { photos: Array.from({ length }, (_, n) => photo(n)), nextCursor };
    // 29 photos against 30 asked end the library although a cursor came along; 30 photos end it
    // only when the cursor is null.
    expect(isLastPage(page, 30)).toBe(last);
  });
});

describe('walking the library', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function walk(
    photos: LibraryPhoto[],
    answer?: (query: { album: string | null }) => Promise<PhotoPage>,
  ) {
    const asked: Array<{ album: string | null; after: string | null }> = [];
    const changes: number[] = [];
    const paging = new LibraryPaging(
      {
        getPhotos: async (query) => {
          // Noted before the answer is made, so a request that fails or is still open counts too.
          asked.push({ album: query.album, after: query.after });
          if (answer) return answer(query);
          return pageOf(photos, query);
        },
        md5,
        log: () => undefined,
      },
      (shown) => changes.push(shown.length),
    );
    // nextPage resolves as soon as the page is stored, but isFetching stays true until the hold's
    // timer fires. Without moving the clock on, the following call would return at once and ask
    // for nothing.
    const next = async () => {
      await paging.nextPage();
      await vi.advanceTimersByTimeAsync(FETCH_HOLD_MS);
    };
    return { paging, asked, changes, next };
  }

  it('pages through 70 photos in pages of 30 and asks for nothing after the short last page', async () => {
    const library = Array.from({ length: 70 }, (_, n) => photo(n));
    const { paging, asked, changes, next } = walk(library);
    await next();
    await next();
    await next();
    await next();
    // Pages of 30, 30 and 10: the counts are running totals, and the 10 end the walk, so the
    // fourth call returns before it asks.
    expect(changes).toEqual([30, 60, 70]);
    expect(asked).toHaveLength(3);
    expect(paging.hasEnded).toBe(true);
    expect(paging.shown.map((image) => image.filename)).toEqual(library.map((p) => p.filename));
  });

  it('stops an album on a short page even when the library hands out a cursor', async () => {
    const { asked, next } = walk([], async () => ({
      photos: [photo(1), photo(2)],
      nextCursor: 'more',
    }));
    await next();
    await next();
    expect(asked).toHaveLength(1);
  });

  it('keeps one request in flight and holds the next back for 100 ms after a page', async () => {
    const library = Array.from({ length: 90 }, (_, n) => photo(n));
    const { paging, asked } = walk(library);
    // The first call sets isFetching before its first await, so the second, made in the same turn,
    // finds it set and returns.
    await Promise.all([paging.nextPage(), paging.nextPage()]);
    expect(asked).toHaveLength(1);
    // The page has arrived by now, yet the clock has not moved: the hold still keeps isFetching
    // true.
    await paging.nextPage();
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(FETCH_HOLD_MS);
    await paging.nextPage();
    expect(asked).toHaveLength(2);
  });

  it('asks again after a failed page', async () => {
    let fail = true;
    const { paging, asked, next } = walk([], async () => {
      if (fail) throw new Error('offline');
      return { photos: [photo(1)], nextCursor: null };
    });
    // The failure clears isFetching without a hold and leaves the cursor and the images as they
    // were, so the next call asks for the same page again.
    await next();
    expect(paging.shown).toHaveLength(0);
    fail = false;
    await next();
    expect(asked).toHaveLength(2);
    expect(paging.shown).toHaveLength(1);
  });

  it('drops a page of the album left behind that arrives after a switch', async () => {
    const answers: Array<(page: PhotoPage) => void> = [];
    // Each request hands its resolve to the test during the nextPage call itself, so both entries
    // are there before anything is awaited.
    const { paging, asked } = walk([], () => new Promise((resolve) => answers.push(resolve)));
    const first = paging.nextPage();
    // restart also clears isFetching, which lets the second request go out while the first is
    // still unanswered.
    paging.restart('Screenshot');
    const second = paging.nextPage();
    // This answer belongs to walk 0 while the count stands at 1, so nextPage returns without
    // touching the images or the cursor.
    answers[0]!({ photos: [photo(1)], nextCursor: null });
    answers[1]!({ photos: [photo(2, { album: 'Screenshot' }), photo(3)], nextCursor: null });
    await Promise.all([first, second]);
    expect(asked.map((query) => query.album)).toEqual([null, 'Screenshot']);
    // 3.jpg stays although its album is the default 'Camera Roll': a page is dropped by its walk's
    // number, and the photos' own album is not looked at.
    expect(paging.shown.map((image) => image.filename)).toEqual(['2.jpg', '3.jpg']);
  });
});
