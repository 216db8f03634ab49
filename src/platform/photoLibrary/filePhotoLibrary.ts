// The photo library kept in the file system: each picture is a file in its album's folder
// ("/photos/<album>/<id>.<ext>") and one index file holds the records, each with the digest of
// its bytes, so a picture picked again is known and not copied twice. The web build and the
// unit tests differ only in how pictures are measured and how the user picks files.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FileSystem } from '../fileSystem/contract';
import { isDataUrl, parseDataUrl } from '../fileSystem/dataUrl';
import { extensionForMimeType, mimeTypeForName, sniffImageType } from '../fileSystem/mimeTypes';
import { baseName, isAddressOrPath, joinPath } from '../fileSystem/paths';
import {
  NotAPictureError,
  type LibraryPhoto,
  type PhotoLibrary,
  type PickOptions,
} from './contract';
import {
  albumFolderName,
  albumTitleOf,
  albumsOf,
  compareNewestFirst,
  defaultAlbum,
  pageOf,
  parseLibraryIndex,
  serialiseLibraryIndex,
  type PageQuery,
} from './libraryIndex';

/** a file the user picked; its bytes are read only when it is stored */
export interface PickedFile {
  name: string;
  type: string;
  read(): Promise<Uint8Array>;
}

export interface PhotoLibraryDeps {
  fileSystem: FileSystem;
  /** pixel size of a picture; rejects when the bytes are not one */
  measure(bytes: Uint8Array, mimeType: string): Promise<{ width: number; height: number }>;
  /** asks the user for pictures; [] when they cancel */
  pickFiles(options: PickOptions): Promise<PickedFile[]>;
  folder?: string;
  now?: () => number;
  newId?: () => string;
}

/** a fixture photo for end-to-end tests */
export interface SeedPhoto {
  /** "file://", a plain path or "data:" */
  uri: string;
  album?: string;
  filename?: string;
  /** fixes the photo's date, so tests know the order */
  createdAt?: number;
}

export interface FilePhotoLibrary extends PhotoLibrary {
  seed(photos: readonly SeedPhoto[]): Promise<LibraryPhoto[]>;
}

interface Picture {
  bytes: Uint8Array;
  mimeType: string;
  filename: string | null;
}

const defaultNewId = () => Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10);

export function createFilePhotoLibrary(deps: PhotoLibraryDeps): FilePhotoLibrary {
  const { fileSystem: fs, measure } = deps;
  const folder = deps.folder ?? '/photos';
  const indexPath = joinPath(folder, 'index.json');
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? defaultNewId;
  let records: LibraryPhoto[] | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  /** one change at a time: two saves must not both read the old index and lose a photo */
  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = queue.then(work);
    queue = result.catch(() => undefined);
    return result;
  }

  async function loaded(): Promise<LibraryPhoto[]> {
    if (records) return records;
    if (await fs.exists(indexPath)) {
      const parsed = parseLibraryIndex(await fs.readText(indexPath));
      if (parsed) return (records = parsed);
      console.warn(`The photo library index ${indexPath} is damaged; rebuilding it from the files`);
    }
    records = await rebuild();
    if (records.length > 0) await fs.writeText(indexPath, serialiseLibraryIndex(records));
    return records;
  }

  /** the records again from the album folders, when the index is lost or damaged */
  async function rebuild(): Promise<LibraryPhoto[]> {
    if (!(await fs.exists(folder))) return [];
    const found: LibraryPhoto[] = [];
    for (const albumFolder of await fs.readDir(folder)) {
      if (!albumFolder.isDirectory) continue;
      for (const file of await fs.readDir(albumFolder.path)) {
        try {
          const bytes = await fs.readBytes(file.path);
          const mimeType = sniffImageType(bytes) ?? mimeTypeForName(file.name) ?? '';
          const { width, height } = await measure(bytes, mimeType);
          found.push({
            id: file.name.replace(/\.[^.]*$/, ''),
            uri: fs.toAddress(file.path),
            width,
            height,
            filename: file.name,
            album: albumTitleOf(albumFolder.name),
            createdAt: file.modified,
            mimeType,
          });
        } catch {
          // not a picture: leave it out of the library
        }
      }
    }
    return found.sort(compareNewestFirst);
  }

  async function readPicture(uri: string): Promise<Picture> {
    if (isDataUrl(uri)) {
      const content = parseDataUrl(uri);
      if (!content) throw new Error('The photo library cannot read this data: address');
      return { bytes: content.bytes, mimeType: content.mimeType, filename: null };
    }
    if (!isAddressOrPath(uri)) {
      throw new Error(`The photo library saves files and data: addresses, not ${uri}`);
    }
    const bytes = await fs.readBytes(uri);
    const filename = baseName(uri);
    return { bytes, mimeType: mimeTypeForName(filename) ?? '', filename };
  }

  /**
   * The photo of these bytes, if the library holds one. Photos stored before digests were kept
   * learn theirs from their files the first time this is asked, and the index keeps them.
   */
  async function photoOfDigest(digest: string): Promise<LibraryPhoto | null> {
    const current = await loaded();
    const known = current.find((photo) => photo.digest === digest);
    if (known || current.every((photo) => photo.digest !== undefined)) return known ?? null;
    const learnt = await Promise.all(
      current.map(async (photo) => {
        if (photo.digest !== undefined) return photo;
        try {
          return { ...photo, digest: await fs.md5(photo.uri) };
        } catch {
          // its file is gone: it keeps no digest, and matches nothing
          return photo;
        }
      }),
    );
    try {
      await fs.writeText(indexPath, serialiseLibraryIndex(learnt));
      records = learnt;
    } catch (error) {
      // the digests are learnt again next time; the pick itself need not fail for it
      console.warn(`The photo library could not keep the digests it learnt: ${String(error)}`);
    }
    return learnt.find((photo) => photo.digest === digest) ?? null;
  }

  interface StoreOptions {
    createdAt?: number;
    /** answer the photo already holding these bytes instead of storing them again */
    reuse?: boolean;
  }

  async function store(
    picture: Picture,
    album: string,
    { createdAt, reuse = false }: StoreOptions = {},
  ): Promise<LibraryPhoto> {
    const mimeType = sniffImageType(picture.bytes) ?? picture.mimeType;
    if (!mimeType.startsWith('image/')) {
      throw new NotAPictureError(
        `The photo library stores pictures; this is ${mimeType || 'unknown data'}`,
      );
    }
    const { width, height } = await measure(picture.bytes, mimeType);
    const digest = bytesToHex(md5(picture.bytes));
    return exclusive(async () => {
      const held = reuse ? await photoOfDigest(digest) : null;
      if (held) return held;
      const current = await loaded();
      const newest = current.reduce((latest, photo) => Math.max(latest, photo.createdAt), 0);
      const id = newId();
      const extension = extensionForMimeType(mimeType) ?? 'img';
      const albumPath = joinPath(folder, albumFolderName(album));
      const path = joinPath(albumPath, `${id}.${extension}`);
      const photo: LibraryPhoto = {
        id,
        uri: fs.toAddress(path),
        width,
        height,
        filename: picture.filename ?? `${id}.${extension}`,
        album,
        // a save always lands on top, even two within one millisecond
        createdAt: createdAt ?? Math.max(now(), newest + 1),
        mimeType,
        digest,
      };
      await fs.mkdir(albumPath);
      await fs.writeBytes(path, picture.bytes);
      const next = [photo, ...current].sort(compareNewestFirst);
      try {
        await fs.writeText(indexPath, serialiseLibraryIndex(next));
      } catch (error) {
        await fs.remove(path).catch(() => undefined);
        throw error;
      }
      records = next;
      return photo;
    });
  }

  const albumOf = (album: string | undefined) => album?.trim() || defaultAlbum;

  const library = {
    listAlbums: async () => albumsOf(await exclusive(loaded)),
    getPhotos: async (query: PageQuery) => pageOf(await exclusive(loaded), query),
    save: async (uri: string, options?: { album?: string }) =>
      store(await readPicture(uri), albumOf(options?.album)),
    pick: async (options: PickOptions = {}) => {
      let files = await deps.pickFiles(options);
      if (!options.multiple) files = files.slice(0, 1);
      if (options.max !== undefined && options.max > 0 && files.length > options.max) {
        options.onOverLimit?.(files.length);
        files = files.slice(0, options.max);
      }
      const saved: LibraryPhoto[] = [];
      let firstError: unknown = null;
      for (const file of files) {
        try {
          const picture = { bytes: await file.read(), mimeType: file.type, filename: file.name };
          saved.push(await store(picture, defaultAlbum, { reuse: true }));
        } catch (error) {
          // one broken file does not cost the user the others they picked
          console.warn(`The picked file ${file.name} was not stored: ${String(error)}`);
          firstError ??= error;
        }
      }
      if (saved.length === 0 && firstError) throw firstError;
      return saved;
    },
    seed: async (photos: readonly SeedPhoto[]) => {
      const stored: LibraryPhoto[] = [];
      for (const photo of photos) {
        const picture = await readPicture(photo.uri);
        if (photo.filename) picture.filename = photo.filename;
        stored.push(await store(picture, albumOf(photo.album), { createdAt: photo.createdAt }));
      }
      return stored;
    },
  } satisfies FilePhotoLibrary;
  return library;
}
