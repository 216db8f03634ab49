// The phone's photo library as the app sees it: albums of photos, read page by page from the
// newest, a picture saved into an album, and pictures picked from the device or the camera.

/** A file the library turned down because it holds no picture it can read. */
export class NotAPictureError extends Error {
  override readonly name = 'NotAPictureError';
}

export interface LibraryPhoto {
  id: string;
  uri: string; // "file://" address
  width: number;
  height: number;
  filename: string;
  album: string;
  createdAt: number; // milliseconds since the epoch
  mimeType: string;
  /** MD5 of the picture's bytes, hex; absent on photos stored before digests were kept */
  digest?: string;
}

export interface LibraryAlbum {
  title: string;
  count: number;
  cover: LibraryPhoto | null;
}

export interface PhotoPage {
  photos: LibraryPhoto[];
  /** give it back to get the next page; null when there is none */
  nextCursor: string | null;
}

export interface PickOptions {
  multiple?: boolean;
  max?: number;
  /**
   * told when the user chose more than `max` (a browser's file chooser cannot stop at it):
   * only the first `max` are taken
   */
  onOverLimit?: (chosen: number) => void;
  /** open the camera instead of the library */
  camera?: boolean;
}

export interface PhotoLibrary {
  listAlbums(): Promise<LibraryAlbum[]>;
  /** newest first; album null means every photo */
  getPhotos(options: {
    album?: string | null;
    first: number;
    after?: string | null;
  }): Promise<PhotoPage>;
  /** saves a picture file (or data: address) into an album and returns the stored photo */
  save(uri: string, options?: { album?: string }): Promise<LibraryPhoto>;
  /**
   * lets the user pick pictures from the device; resolves with [] when they cancel. A picture
   * the library already holds (the same bytes) is answered by the photo it holds, not copied.
   */
  pick(options?: PickOptions): Promise<LibraryPhoto[]>;
}
