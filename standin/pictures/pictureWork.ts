// The picture work of the service: every decode, per-pixel loop and encode of the picture
// endpoints and jobs runs in a few worker processes, so the event loop answers everyone else
// meanwhile, and the memory that picture work takes goes back to the system once a worker has
// been idle a while and ends (memory that sharp's native code took on a thread of the service
// itself would stay with the service). The workers are sized to the machine: half its cores,
// and no more than the threads each of them has for sharp's own work. A caller who waits for an
// answer goes first, and only so many answers may be under way at once (running or waiting);
// past them a request is refused at once with a busy answer of its endpoint. The pictures of
// jobs (the AI looks, the cut-outs) wait their turn behind them.
import { availableParallelism } from 'node:os';
import { CutOutFailure, type CutOut, type CutOutOptions } from '../matting/cutout';
import type { GeneratedPictures, Placement } from '../looks/pictures';
import { ServiceFailure } from '../answers';
import { bufferOf, WorkerPool, type Reservation, type TaskFailure } from '../workerPool';

export interface PictureWorkLimits {
  /** workers at most */
  workers: number;
  /** answers that may wait for a worker beyond those running */
  queue: number;
  /** an idle worker ends after this long */
  idleMs: number;
}

function defaultWorkers(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

export function defaultPictureLimits(): PictureWorkLimits {
  const workers = defaultWorkers();
  return { workers, queue: workers * 2, idleMs: 30_000 };
}

/** A failure inside a worker as the error the service knows. */
function revive(failure: TaskFailure): Error {
  const { name, message } = failure;
  if (name === 'ServiceFailure' && typeof failure.code === 'number') {
    return new ServiceFailure(
      failure.code,
      message,
      typeof failure.httpStatus === 'number' ? failure.httpStatus : 200,
      typeof failure.timeCheck === 'number' ? failure.timeCheck : undefined,
    );
  }
  if (name === 'CutOutFailure') {
    return new CutOutFailure(
      failure.reason as ConstructorParameters<typeof CutOutFailure>[0],
      message,
    );
  }
  const error = new Error(message);
  error.name = name;
  if (failure.stack) error.stack = failure.stack;
  return error;
}

interface CutOutCrossed extends Omit<CutOut, 'cutout' | 'cleanup' | 'marginPicture'> {
  cutout: Uint8Array;
  cleanup: Uint8Array;
  marginPicture: { png: Uint8Array; width: number; height: number };
}

export class PictureWork {
  private readonly pool: WorkerPool;

  constructor(limits: Partial<PictureWorkLimits> = {}) {
    const { workers, queue, idleMs } = { ...defaultPictureLimits(), ...limits };
    this.pool = new WorkerPool({
      name: 'picture',
      script: new URL('./pictureWorker.mjs', import.meta.url),
      kind: 'process',
      size: workers,
      queue,
      idleMs,
      revive,
    });
  }

  /** A place for an answer, taken before its request's body is read; null when all are taken. */
  reserve(): Reservation | null {
    return this.pool.reserve();
  }

  get load() {
    return this.pool.load;
  }

  async clean(image: string, mask: string, place?: Reservation) {
    const cleaned = await this.pool.run<{ png: Uint8Array; width: number; height: number }>(
      'clean',
      { image, mask },
      { reservation: place },
    );
    return { ...cleaned, png: bufferOf(cleaned.png) };
  }

  async upscale(image: string, place?: Reservation): Promise<Buffer> {
    return bufferOf(await this.pool.run<Uint8Array>('upscale', { image }, { reservation: place }));
  }

  async lookSubject(image: string, ratio: string, place?: Reservation) {
    const made = await this.pool.run<{
      subject: Uint8Array;
      placement: Placement;
      pictureWidth: number;
      pictureHeight: number;
    }>('lookSubject', { image, ratio }, { reservation: place });
    return { ...made, subject: bufferOf(made.subject) };
  }

  async animeSource(image: string, place?: Reservation) {
    const made = await this.pool.run<{
      source: Uint8Array;
      pictureWidth: number;
      pictureHeight: number;
    }>('animeSource', { image }, { reservation: place });
    return { ...made, source: bufferOf(made.source) };
  }

  /** the pictures of a job, behind every answer */
  async background(subject: Buffer, placement: Placement, hue: number): Promise<GeneratedPictures> {
    const made = await this.pool.run<{ composed: Uint8Array; scene: Uint8Array }>(
      'background',
      { subject, placement, hue },
      { background: true },
    );
    return { composed: bufferOf(made.composed), scene: bufferOf(made.scene) };
  }

  async anime(source: Buffer, variant: number, look: number): Promise<Buffer> {
    const png = await this.pool.run<Uint8Array>(
      'anime',
      { source, variant, look },
      { background: true },
    );
    return bufferOf(png);
  }

  async cutOut(photo: Buffer, options: CutOutOptions): Promise<CutOut> {
    const cut = await this.pool.run<CutOutCrossed>(
      'cutOut',
      { photo, options },
      { background: true },
    );
    return {
      ...cut,
      cutout: bufferOf(cut.cutout),
      cleanup: bufferOf(cut.cleanup),
      marginPicture: { ...cut.marginPicture, png: bufferOf(cut.marginPicture.png) },
    };
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
