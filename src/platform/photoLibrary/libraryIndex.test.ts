/*
 * Exercises the index functions on plain records, with no file system: paging by cursor, grouping
 * into albums, folder names for titles, and the stored JSON text. The shared photos are listed out
 * of order and sort to b, d, c, a, e, which the expectations on paging and on reading back rest
 * on.
 */
import { describe, expect, it } from 'vitest';
import type { LibraryPhoto } from './contract';
import {
  albumFolderName,
  albumTitleOf,
  albumsOf,
  pageOf,
  parseLibraryIndex,
  serialiseLibraryIndex,
} from './libraryIndex';

function photo(id: string, createdAt: number, album = 'Camera Roll'): LibraryPhoto {
  const uri = `file:///photos/x/${id}.png`;
  return {
    id,
    uri,
    width: 1,
    height: 1,
    filename: `${id}.png`,
    album,
    createdAt,
    mimeType: 'image/png',
  };
}

// c and d share a moment: the id decides, so paging never skips or repeats one of them
const photos = [
  photo('a', 100),
  photo('b', 300, 'QuilFrame'),
  photo('c', 200),
  photo('d', 200, 'QuilFrame'),
  photo('e', 50, 'QuilFrame'),
];

/**
 * Follows nextCursor until it is null. The body runs before the first check, so an empty album
 * gives one empty page, and the limit of ten pages ends the walk if a cursor never runs out.
 */
function walk(query: { album?: string | null; first: number }): string[][] {
  const pages: string[][] = [];
  let after: string | null = null;
  do {
    const page = pageOf(photos, { ...query, after });
    pages.push(page.photos.map((p) => p.id));
    after = page.nextCursor;
  } while (after !== null && pages.length < 10);
  return pages;
}

describe('pages of the photo library', () => {
  it.each([
    [{ first: 2 }, [['b', 'd'], ['c', 'a'], ['e']]],
    [{ first: 5 }, [['b', 'd', 'c', 'a', 'e']]],
    [{ first: 10 }, [['b', 'd', 'c', 'a', 'e']]],
    [{ first: 1, album: 'QuilFrame' }, [['b'], ['d'], ['e']]],
    [{ first: 3, album: 'Nowhere' }, [[]]],
  ])('%j pages as %j', (query, expected) => {
    expect(walk(query)).toEqual(expected);
  });

  it('ends with a null cursor exactly when nothing is left', () => {
    expect(pageOf(photos, { first: 4 }).nextCursor).not.toBeNull();
    expect(pageOf(photos, { first: 5 }).nextCursor).toBeNull();
  });

  it('keeps its place when a newer photo arrives between two pages', () => {
    const first = pageOf(photos, { first: 2 });
    // The cursor is "200~d", and z at 999 sorts ahead of it, so the page goes on with c. Counting
    // two photos from the top would hand out d again.
    const later = [...photos, photo('z', 999)];
    expect(pageOf(later, { first: 2, after: first.nextCursor }).photos.map((p) => p.id)).toEqual([
      'c',
      'a',
    ]);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a page size of %s', (first) => {
    expect(() => pageOf(photos, { first })).toThrow(RangeError);
  });

  it('refuses a cursor it did not make', () => {
    // Without a "~" the split position is -1, which decoding refuses.
    expect(() => pageOf(photos, { first: 1, after: 'page-2' })).toThrow(RangeError);
  });
});

describe('albums', () => {
  it('lists albums by their newest photo with counts and that photo as cover', () => {
    expect(albumsOf(photos).map((a) => [a.title, a.count, a.cover?.id])).toEqual([
      ['QuilFrame', 3, 'b'],
      ['Camera Roll', 2, 'c'],
    ]);
    expect(albumsOf([])).toEqual([]);
  });

  it.each(['Camera Roll', '..', '.', 'a/b', '我的相册', '%41'])(
    'keeps the album title %j as one safe folder name',
    (title) => {
      // encodeURIComponent leaves dots alone, so they are escaped separately and ".." becomes
      // "%2E%2E". "%41" becomes "%2541", so it decodes to itself and not to "A".
      const folder = albumFolderName(title);
      expect(folder).not.toMatch(/[/\\]|^\.{1,2}$/);
      expect(albumTitleOf(folder)).toBe(title);
    },
  );
});

describe('the index file', () => {
  it('reads back what it wrote', () => {
    expect(parseLibraryIndex(serialiseLibraryIndex(photos))?.map((p) => p.id)).toEqual([
      'b',
      'd',
      'c',
      'a',
      'e',
    ]);
  });

  it('leaves out broken records and keeps the rest', () => {
    const text = JSON.stringify({
      photos: [
        photo('ok', 1),
        { ...photo('no-width', 2), width: 'wide' },
        null,
        'x',
        { id: 'bare' },
      ],
    });
    expect(parseLibraryIndex(text)?.map((p) => p.id)).toEqual(['ok']);
  });

  it.each(['', '{', 'null', '[]', '{"photos":{}}'])(
    'answers null for the damaged index %j',
    (text) => {
      // "[]" parses but has no photos property, and in the last case photos is not an array. Null
      // keeps such text apart from a valid index that holds no photos.
      expect(parseLibraryIndex(text)).toBeNull();
    },
  );
});
