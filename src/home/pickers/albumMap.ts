// The picker's albums: the whole library first, filed under "所有图片", then each album of the
// library in the library's order, and the names the album sheet shows for them.
import { defaultAlbum, type LibraryAlbum } from '../../platform/photoLibrary';

export interface AlbumCover {
  uri: string;
  width?: number;
  height?: number;
}

export interface AlbumEntry {
  /** the album's title; the whole library's is the text of ImagePicker_Photos */
  name: string;
  count: number;
  previewImage?: AlbumCover;
  /** the name as the sheet shows it, written by its row */
  friendlyName?: string;
  /** the entry picked last in the sheet */
  selected?: boolean;
}

/** Album title → entry, in the order the entries were added. */
export type AlbumMap = Map<string, AlbumEntry>;

/** the key of the whole library, whatever the language */
export const WHOLE_LIBRARY_KEY = '所有图片';

const coverOf = (album: LibraryAlbum): AlbumCover | undefined =>
  album.cover
    ? { uri: album.cover.uri, width: album.cover.width, height: album.cover.height }
    : undefined;

/**
 * The map of these albums (newest first, as the library lists them). The whole library counts
 * every album's photos and takes the newest photo as its cover.
 */
export function albumMapOf(albums: readonly LibraryAlbum[], wholeLibraryName: string): AlbumMap {
  const map: AlbumMap = new Map();
  const first = albums[0];
  map.set(WHOLE_LIBRARY_KEY, {
    name: wholeLibraryName,
    count: albums.reduce((sum, album) => sum + album.count, 0),
    ...(first && coverOf(first) ? { previewImage: coverOf(first) } : {}),
  });
  for (const album of albums) {
    const previewImage = coverOf(album);
    // a later album of the same title replaces the earlier one
    map.set(album.title, {
      name: album.title,
      count: album.count,
      ...(previewImage ? { previewImage } : {}),
    });
  }
  return map;
}

/** The album a page is asked of: none for the whole library, or when no album is chosen. */
export function albumQueryOf(
  chosen: Pick<AlbumEntry, 'name'> | null,
  wholeLibraryName: string,
): string | null {
  return chosen === null || chosen.name === wholeLibraryName ? null : chosen.name;
}

/** Marks the entries of that name as the one picked, the others not. */
export function markSelected(map: AlbumMap, name: string): void {
  for (const entry of map.values()) entry.selected = entry.name === name;
}

export interface FriendlyTexts {
  camera: string;
  screenshot: string;
  /** the whole library's name, and what it reads as when videos are listed */
  wholeLibrary: string;
  videos: string;
}

/**
 * The name the sheet shows: the camera, WeChat and screenshot albums by their own words, case
 * aside and only for those whole words, and the library's own album, which holds what the camera
 * took and what was picked, as the camera's; in videos mode the whole library as all videos.
 */
export function friendlyNameOf(name: string, texts: FriendlyTexts, assetType = 'Photos'): string {
  // the album keeps its stored title (and folder); only the name shown is the user's language
  if (name === defaultAlbum) return texts.camera;
  switch (name.toLowerCase()) {
    case 'camera':
      return texts.camera;
    case 'weixin':
      return '微信';
    case 'screenshot':
      return texts.screenshot;
  }
  if (assetType === 'Videos' && name === texts.wholeLibrary) return texts.videos;
  return name;
}
