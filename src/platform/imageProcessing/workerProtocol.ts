// Messages between the main thread and the image worker.
import type { ImageErrorCode } from './contract';
import type { JobResult, PixelJob } from './pipeline';

export interface WorkerRequest {
  id: number;
  blob: Blob;
  job: PixelJob;
}

export type WorkerResponse =
  | ({ id: number; ok: true } & JobResult)
  | { id: number; ok: false; code: ImageErrorCode; message: string };
