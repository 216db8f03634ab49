// The grid's pictures: a small copy of each photo, cut to fill its square at about the pixels
// it is drawn with, so the grid never decodes whole photos. Copies are made on demand, a few at
// a time in the order the cells ask, and shown as soon as they are encoded; each is then kept
// in the cache folder for later openings, written once no copy is being made, so the writes
// never hold a screenful back. A cell that leaves the view before its copy is made takes its
// request back.
import type { ImageProcessing } from '../../platform/imageProcessing';
import type { PickedImage } from '../../shell/pickedImage';

/** copies made at the same moment, each on a worker of its own */
export const THUMBNAILS_AT_ONCE = 4;
export const THUMBNAIL_QUALITY = 0.8;

export interface ThumbnailDependencies {
  resize: ImageProcessing['resize'];
  /** the names of the files in a folder; none when it does not exist */
  fileNames(folder: string): Promise<string[]>;
  mkdir(path: string): Promise<void>;
  writeBase64(path: string, base64: string): Promise<void>;
  toAddress(path: string): string;
  /** the folder of the copies */
  folder: string;
  md5(text: string): string;
}

/** The pixels of a square drawn `side` layout units wide, in steps of 10. */
export function thumbnailPixels(side: number, pixelRatio: number): number {
  return Math.max(10, Math.ceil((side * pixelRatio) / 10) * 10);
}

/** The resize that makes the photo's shorter side `pixels`, so it fills the square. */
export function coverRequest(image: Pick<PickedImage, 'width' | 'height'>, pixels: number) {
  return image.width <= image.height
    ? { width: pixels, onlyShrink: true }
    : { height: pixels, onlyShrink: true };
}

interface Job {
  image: PickedImage;
  pixels: number;
  key: string;
  done: (uri: string) => void;
  cancelled: boolean;
}

export function createThumbnails(deps: ThumbnailDependencies) {
  const made = new Map<string, string>();
  const waiting: Job[] = [];
  const unwritten: Array<{ key: string; path: string; base64: string }> = [];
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

  async function make(job: Job): Promise<string> {
    const name = `${job.key}.jpg`;
    const path = `${deps.folder}/${name}`;
    if ((await keptNames()).has(name)) return deps.toAddress(path);
    const copy = await deps.resize(job.image.uri, coverRequest(job.image, job.pixels), {
      format: 'jpeg',
      quality: THUMBNAIL_QUALITY,
      output: 'base64',
    });
    // shown at once from its bytes; kept for the next opening once the grid is idle
    if (copy.base64 !== undefined) unwritten.push({ key: job.key, path, base64: copy.base64 });
    return copy.uri;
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
          made.set(copy.key, deps.toAddress(copy.path));
          (await keptNames()).add(`${copy.key}.jpg`);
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
        .then(
          (uri) => {
            made.set(job.key, uri);
            return uri;
          },
          (error: unknown) => {
            // the whole photo is better than a hole in the grid
            console.warn(`No thumbnail of ${job.image.uri}: ${String(error)}`);
            return job.image.uri;
          },
        )
        .then((uri) => {
          running -= 1;
          if (!job.cancelled) job.done(uri);
          pump();
          if (running === 0) void writeKept();
        });
    }
  }

  return {
    /** the copy when it is made already, else null */
    madeFor(image: PickedImage, pixels: number): string | null {
      return made.get(keyOf(image, pixels)) ?? null;
    },

    /** Asks for the copy; `done` gets its address (or the photo's own). Answers a cancel. */
    request(image: PickedImage, pixels: number, done: (uri: string) => void): () => void {
      const key = keyOf(image, pixels);
      const ready = made.get(key);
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
  };

  function keyOf(image: PickedImage, pixels: number): string {
    return `${image.id ?? deps.md5(image.uri)}-${pixels}`;
  }
}

export type Thumbnails = ReturnType<typeof createThumbnails>;
