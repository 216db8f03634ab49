// The photos of the library as the picker lists them: pages of 30, newest first, photos with a
// side under 10 pixels left out, each photo once, three to a row. A page that comes back short
// is the last one: no further page is asked for.
import type { LibraryPhoto, PhotoPage } from '../../platform/photoLibrary';
import type { PickedImage } from '../../shell/pickedImage';

export const PAGE_SIZE = 30;
/** a photo narrower or lower than this many pixels is not listed */
export const MIN_SIDE = 10;
export const ROW_LENGTH = 3;

/** The picker's record of a library photo; its id is the MD5 of its address. */
export function pickedImageOf(photo: LibraryPhoto, md5: (text: string) => string): PickedImage {
  return {
    uri: photo.uri,
    width: photo.width,
    height: photo.height,
    id: md5(photo.uri),
    filename: photo.filename,
    playableDuration: null,
  };
}

/** The page's photos that are listed, as picker records, in the page's order. */
export function listedImagesOf(
  photos: readonly LibraryPhoto[],
  md5: (text: string) => string,
): PickedImage[] {
  return photos
    .filter((photo) => photo.width >= MIN_SIDE && photo.height >= MIN_SIDE)
    .map((photo) => pickedImageOf(photo, md5));
}

/** Each id once, at its first place. */
export function withoutRepeats(images: readonly PickedImage[]): PickedImage[] {
  const seen = new Set<string>();
  return images.filter((image) => {
    const key = image.id ?? image.uri;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function rowsOf<T>(items: readonly T[], length = ROW_LENGTH): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += length) rows.push(items.slice(at, at + length));
  return rows;
}

/** Whether no page follows this one: the library says so, or the page came back short. */
export function isLastPage(page: PhotoPage, asked: number): boolean {
  return page.nextCursor === null || page.photos.length < asked;
}
