// The grid's pictures: a small copy of each photo, cut to fill its square at about the pixels
// it is drawn with, so the grid never decodes whole photos. Copies are made on demand in the
// cache folder, a few at a time in the order the cells ask, and kept there for later openings;
// a cell that leaves the view before its copy is made takes its request back.
import type { ImageProcessing } from '../../platform/imageProcessing';
import type { PickedImage } from '../../shell/pickedImage';

/** copies made at the same moment: one reads its file while another is decoded */
export const THUMBNAILS_AT_ONCE = 2;
export const THUMBNAIL_QUALITY = 0.8;

export interface ThumbnailDependencies {
  resize: ImageProcessing['resize'];
  exists(path: string): Promise<boolean>;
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
  let running = 0;

  async function make(job: Job): Promise<string> {
    const path = `${deps.folder}/${job.key}.jpg`;
    if (await deps.exists(path)) return deps.toAddress(path);
    const copy = await deps.resize(job.image.uri, coverRequest(job.image, job.pixels), {
      format: 'jpeg',
      quality: THUMBNAIL_QUALITY,
      path,
    });
    return copy.uri;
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
