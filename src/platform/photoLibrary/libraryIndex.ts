// The photo library's index: the records of every stored photo, how they are kept on disk,
// and how albums and pages are cut from them. Pages run newest first; a cursor names the
// last photo handed out, so photos saved between two pages do not shift the next one.
import type { LibraryAlbum, LibraryPhoto, PhotoPage } from './contract';

export const defaultAlbum = 'Camera Roll';

/** newest first; photos of the same moment by id, so the order is total */
export function compareNewestFirst(a: LibraryPhoto, b: LibraryPhoto): number {
  if (a.createdAt !== b.createdAt) return b.createdAt - a.createdAt;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export function encodeCursor(photo: LibraryPhoto): string {
  return `${photo.createdAt}~${photo.id}`;
}

function decodeCursor(cursor: string): { createdAt: number; id: string } {
  const split = cursor.indexOf('~');
  const createdAt = Number(cursor.slice(0, split));
  if (split < 1 || !Number.isFinite(createdAt)) {
    throw new RangeError(`"${cursor}" is not a cursor of the photo library`);
  }
  return { createdAt, id: cursor.slice(split + 1) };
}

export interface PageQuery {
  album?: string | null;
  first: number;
  after?: string | null;
}

export function pageOf(photos: readonly LibraryPhoto[], query: PageQuery): PhotoPage {
  const { album = null, first, after = null } = query;
  if (!Number.isInteger(first) || first < 1) {
    throw new RangeError(`the page size must be a whole number above 0, not ${first}`);
  }
  const from = after === null ? null : decodeCursor(after);
  const matching = [...photos]
    .filter((photo) => album === null || photo.album === album)
    .sort(compareNewestFirst)
    .filter(
      (photo) =>
        !from ||
        photo.createdAt < from.createdAt ||
        (photo.createdAt === from.createdAt && photo.id < from.id),
    );
  const page = matching.slice(0, first);
  const last = page.at(-1);
  return { photos: page, nextCursor: matching.length > first && last ? encodeCursor(last) : null };
}

/** albums by their newest photo, newest first; an album exists while it holds a photo */
export function albumsOf(photos: readonly LibraryPhoto[]): LibraryAlbum[] {
  const albums = new Map<string, LibraryAlbum>();
  for (const photo of [...photos].sort(compareNewestFirst)) {
    const album = albums.get(photo.album);
    if (album) album.count += 1;
    else albums.set(photo.album, { title: photo.album, count: 1, cover: photo });
  }
  return [...albums.values()];
}

/** any album title as one safe folder name, and back */
export function albumFolderName(title: string): string {
  return encodeURIComponent(title).replace(/\./g, '%2E');
}

export function albumTitleOf(folderName: string): string {
  try {
    return decodeURIComponent(folderName);
  } catch {
    return folderName;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readRecord(value: unknown): LibraryPhoto | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const { id, uri, width, height, filename, album, createdAt, mimeType, digest } = record;
  if (!isText(id) || !isText(uri) || !isText(filename) || !isText(album) || !isText(mimeType)) {
    return null;
  }
  if (!isSize(width) || !isSize(height) || !isSize(createdAt)) return null;
  const photo: LibraryPhoto = { id, uri, width, height, filename, album, createdAt, mimeType };
  // a record without a digest, or with a broken one, learns it again from its file
  if (isText(digest) && /^[0-9a-f]{32}$/.test(digest)) photo.digest = digest;
  return photo;
}

/** the stored records, broken ones left out; null when the text is not an index at all */
export function parseLibraryIndex(text: string): LibraryPhoto[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const photos = (parsed as { photos?: unknown } | null)?.photos;
  if (!Array.isArray(photos)) return null;
  return photos.map(readRecord).filter((photo): photo is LibraryPhoto => photo !== null);
}

export function serialiseLibraryIndex(photos: readonly LibraryPhoto[]): string {
  return JSON.stringify({ version: 1, photos: [...photos].sort(compareNewestFirst) });
}
