// What the main thread hands the image worker: the picture and what to do with it.
import type { PixelJob } from './pipeline';

export interface ImageJob {
  blob: Blob;
  job: PixelJob;
}
