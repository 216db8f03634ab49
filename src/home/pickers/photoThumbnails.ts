// The grid's pictures: a small square copy of each photo, cut to fill its square at the pixels it
// is drawn with, so the grid never decodes whole photos. Copies are made on demand, a few at a
// time in the order the cells ask, and shown as soon as they are encoded; each is then kept in the
// cache folder for later openings, written once no copy is being made, so the writes never hold a
// screenful back. A cell that leaves the view before its copy is made takes its request back.
//
// The copies ready to show are held here, the latest THUMBNAILS_HELD of them, each under one
// address and with its decoded picture kept for as long as it is held: a cell that comes back into
// view, or the next opening of the picker, draws the picture the browser has decoded already. An
// address alone is not enough: once the last cell showing it is gone the browser forgets the
// picture, and the next cell decodes a new copy while the browser's raster cache keeps the old one
// until it runs out of room. So the decoded thumbnails stay bounded by count (the copies held) and
// by size (a square at the cell's pixels).
import type { ImageProcessing } from '../../platform/imageProcessing';
import type { DisplayableImage } from '../../platform/imageSource';
import type { PickedImage } from '../../shell/pickedImage';

/** copies made at the same moment, each on a worker of its own */
export const THUMBNAILS_AT_ONCE = 4;
export const THUMBNAIL_QUALITY = 0.8;
/** copies held ready to show: some eleven screens of the grid */
export const THUMBNAILS_HELD = 200;

export interface ThumbnailDependencies {
  process: ImageProcessing['process'];
  /** the names of the files in a folder; none when it does not exist */
  fileNames(folder: string): Promise<string[]>;
  mkdir(path: string): Promise<void>;
  writeBase64(path: string, base64: string): Promise<void>;
  toAddress(path: string): string;
  /** an address a view can show for a file address, held until released */
  show(uri: string): Promise<DisplayableImage>;
  /** keeps the page's decoded picture of an address until the answer is called */
  keepDecoded(uri: string): () => void;
  /** the folder of the copies */
  folder: string;
  md5(text: string): string;
}

/** The pixels of a square drawn `side` layout units wide, in steps of 10. */
export function thumbnailPixels(side: number, pixelRatio: number): number {
  return Math.max(10, Math.ceil((side * pixelRatio) / 10) * 10);
}

/**
 * The middle square of the photo, brought to `pixels` a side (never enlarged): the part of it a
 * square cell filled by the photo shows.
 */
export function squareRequest(image: Pick<PickedImage, 'width' | 'height'>, pixels: number) {
  const side = Math.min(image.width, image.height);
  return {
    crop: {
      x: Math.floor((image.width - side) / 2),
      y: Math.floor((image.height - side) / 2),
      width: side,
      height: side,
    },
    resize: { width: pixels, onlyShrink: true },
  };
}

interface Job {
  image: PickedImage;
  pixels: number;
  key: string;
  done: (uri: string) => void;
  cancelled: boolean;
}

export function createThumbnails(deps: ThumbnailDependencies) {
  /** the copies ready to show, the least lately shown first */
  const held = new Map<string, DisplayableImage>();
  const waiting: Job[] = [];
  const unwritten: Array<{ path: string; base64: string }> = [];
  let running = 0;
  let writing = false;
  let folderMade: Promise<void> | null = null;
  // the copies kept by earlier openings, listed once rather than looked for one by one
  let kept: Promise<Set<string>> | null = null;
  const keptNames = () =>
    (kept ??= deps.fileNames(deps.folder).then(
      (names) => new Set(names),
      () => new Set<string>(),
    ));

  function hold(key: string, picture: DisplayableImage): string {
    held.get(key)?.release();
    held.delete(key);
    const letGo = deps.keepDecoded(picture.uri);
    held.set(key, {
      uri: picture.uri,
      release: () => {
        letGo();
        picture.release();
      },
    });
    for (const [oldest, longestHeld] of held) {
      if (held.size <= THUMBNAILS_HELD) break;
      held.delete(oldest);
      longestHeld.release();
    }
    return picture.uri;
  }

  /** the held copy, counted as shown now */
  function shown(key: string): string | null {
    const picture = held.get(key);
    if (!picture) return null;
    held.delete(key);
    held.set(key, picture);
    return picture.uri;
  }

  async function make(job: Job): Promise<DisplayableImage> {
    const name = `${job.key}.jpg`;
    const path = `${deps.folder}/${name}`;
    if ((await keptNames()).has(name)) return deps.show(deps.toAddress(path));
    const { crop, resize } = squareRequest(job.image, job.pixels);
    const copy = await deps.process(job.image.uri, {
      crop,
      resize,
      format: 'jpeg',
      quality: THUMBNAIL_QUALITY,
      output: 'base64',
    });
    // shown at once from its bytes; kept for the next opening once the grid is idle
    if (copy.base64 !== undefined) unwritten.push({ path, base64: copy.base64 });
    return { uri: copy.uri, release: () => undefined };
  }

  /** Writes the copies made, one at a time, while no copy is being made. */
  async function writeKept(): Promise<void> {
    if (writing) return;
    writing = true;
    try {
      while (running === 0 && unwritten.length > 0) {
        const copy = unwritten.shift();
        if (!copy) break;
        try {
          folderMade ??= deps.mkdir(deps.folder);
          await folderMade;
          await deps.writeBase64(copy.path, copy.base64);
          (await keptNames()).add(copy.path.slice(deps.folder.length + 1));
        } catch (error) {
          folderMade = null;
          console.warn(`The thumbnail ${copy.path} was not kept: ${String(error)}`);
        }
      }
    } finally {
      writing = false;
    }
  }

  function pump(): void {
    while (running < THUMBNAILS_AT_ONCE) {
      const job = waiting.shift();
      if (!job) return;
      if (job.cancelled) continue;
      running += 1;
      make(job)
        .catch((error: unknown) => {
          // the whole photo is better than a hole in the grid
          console.warn(`No thumbnail of ${job.image.uri}: ${String(error)}`);
          return deps.show(job.image.uri);
        })
        .then(
          (picture) => hold(job.key, picture),
          (error: unknown) => {
            console.warn(`The photo ${job.image.uri} cannot be shown: ${String(error)}`);
            return '';
          },
        )
        .then((uri) => {
          running -= 1;
          if (!job.cancelled && uri) job.done(uri);
          pump();
          if (running === 0) void writeKept();
        });
    }
  }

  return {
    /** the copy's address when it is held already, else null */
    madeFor(image: PickedImage, pixels: number): string | null {
      return shown(keyOf(image, pixels));
    },

    /** Asks for the copy; `done` gets an address to show it by. Answers a cancel. */
    request(image: PickedImage, pixels: number, done: (uri: string) => void): () => void {
      const key = keyOf(image, pixels);
      const ready = shown(key);
      if (ready) {
        done(ready);
        return () => undefined;
      }
      const job: Job = { image, pixels, key, done, cancelled: false };
      waiting.push(job);
      pump();
      return () => {
        job.cancelled = true;
      };
    },

    /** how many copies are held ready to show */
    get heldCount(): number {
      return held.size;
    },
  };

  function keyOf(image: PickedImage, pixels: number): string {
    return `${image.id ?? deps.md5(image.uri)}-${pixels}`;
  }
}

export type Thumbnails = ReturnType<typeof createThumbnails>;
