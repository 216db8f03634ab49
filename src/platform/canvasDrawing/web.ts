// Drawing lists in the browser: in a module worker with an OffscreenCanvas, which also reads the
// pictures and writes the file, or on the main thread where no worker can run. A drawing whose
// worker fails as a whole is drawn on the main thread instead.
import { MAX_IMAGE_SIDE } from '../imageProcessing/geometry';
import { checkOutputKind, fileSystemGetter, type FileSystemSource } from '../imageProcessing/files';
import {
  DrawingError,
  type CanvasDrawing,
  type DrawOptions,
  type DrawingList,
  type DrawnImage,
} from './contract';
import { createRenderer, type RenderAnswer, type RenderRequest } from './render';
import type { DrawingWorkerRequest, DrawingWorkerResponse } from './workerProtocol';

/** "auto": the worker, falling back to the main thread; the others force one road (tests). */
export type DrawingRunner = 'auto' | 'worker' | 'main';

export interface WebCanvasDrawingOptions {
  /** another file system than the app's draws on the main thread, where it lives */
  fileSystem?: FileSystemSource;
  runner?: DrawingRunner;
  createWorker?: () => Worker;
}

const createDrawingWorker = () =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });

function checkRequest(list: DrawingList, options: DrawOptions): void {
  for (const [name, value] of [
    ['width', options.width],
    ['height', options.height],
    ['list width', list.width],
    ['list height', list.height],
  ] as const) {
    if (!Number.isFinite(value) || value <= 0) {
      throw new DrawingError('EARGS', `the ${name} must be a positive number, got ${value}`);
    }
  }
  if (options.width > MAX_IMAGE_SIDE || options.height > MAX_IMAGE_SIDE) {
    throw new DrawingError(
      'EARGS',
      `a ${options.width}×${options.height} drawing is larger than ${MAX_IMAGE_SIDE} pixels on a side`,
    );
  }
  const format = options.format ?? 'png';
  if (format !== 'png' && format !== 'jpeg') {
    throw new DrawingError('EARGS', `unknown picture format "${String(format)}"`);
  }
  const quality = options.quality ?? 0.9;
  if (!Number.isFinite(quality) || quality < 0 || quality > 1) {
    throw new DrawingError('EARGS', `quality must be within 0..1, got ${quality}`);
  }
  try {
    checkOutputKind(options.output ?? 'file');
  } catch (error) {
    throw new DrawingError('EARGS', String(error));
  }
}

class DrawingWorkerClient {
  constructor(private readonly createWorker: () => Worker) {}

  private worker: Worker | null = null;
  private broken: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (answer: RenderAnswer) => void; reject: (error: Error) => void }
  >();

  private start(): Worker {
    if (this.worker) return this.worker;
    if (this.broken) throw new DrawingError('EUNSUPPORTED', this.broken);
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
      this.broken = 'workers with an OffscreenCanvas are not available here';
      throw new DrawingError('EUNSUPPORTED', this.broken);
    }
    let worker: Worker;
    try {
      worker = this.createWorker();
    } catch (error) {
      this.broken = `the drawing worker could not start: ${String(error)}`;
      throw new DrawingError('EUNSUPPORTED', this.broken);
    }
    worker.addEventListener('message', (event: MessageEvent<DrawingWorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve({ written: answer.written, missing: answer.missing });
      else waiting.reject(new DrawingError(answer.code, answer.message));
    });
    // the worker answers each request itself: an error event means it failed as a whole
    const fail = (reason: string) => {
      this.broken = reason;
      this.worker = null;
      worker.terminate();
      for (const waiting of this.pending.values()) {
        waiting.reject(new DrawingError('EUNSUPPORTED', reason));
      }
      this.pending.clear();
    };
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      fail(`the drawing worker failed: ${event.message || 'it could not be loaded'}`);
    });
    worker.addEventListener('messageerror', () =>
      fail('the drawing worker sent an unreadable answer'),
    );
    this.worker = worker;
    return worker;
  }

  run(request: RenderRequest): Promise<RenderAnswer> {
    return new Promise((resolve, reject) => {
      const worker = this.start();
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      const message: DrawingWorkerRequest = { id, request };
      worker.postMessage(message);
    });
  }
}

export function createWebCanvasDrawing(options: WebCanvasDrawingOptions = {}): CanvasDrawing {
  const getFileSystem = fileSystemGetter(options.fileSystem);
  const runner: DrawingRunner = options.fileSystem ? 'main' : (options.runner ?? 'auto');
  const workers = new DrawingWorkerClient(options.createWorker ?? createDrawingWorker);
  let mainRenderer: ReturnType<typeof createRenderer> | undefined;
  const onMain = (request: RenderRequest) =>
    (mainRenderer ??= createRenderer(getFileSystem)).render(request);

  async function run(request: RenderRequest): Promise<RenderAnswer> {
    if (runner === 'main') return onMain(request);
    try {
      return await workers.run(request);
    } catch (error) {
      const cannotRunThere = error instanceof DrawingError && error.code === 'EUNSUPPORTED';
      if (runner === 'auto' && cannotRunThere) return onMain(request);
      throw error;
    }
  }

  return {
    async draw(list: DrawingList, drawOptions: DrawOptions): Promise<DrawnImage> {
      checkRequest(list, drawOptions);
      const format = drawOptions.format ?? 'png';
      const { written, missing } = await run({
        list,
        width: Math.round(drawOptions.width),
        height: Math.round(drawOptions.height),
        format,
        quality: drawOptions.quality ?? 0.9,
        background: drawOptions.background ?? '#ffffff',
        output: drawOptions.output ?? 'file',
        path: drawOptions.path,
      });
      return {
        ...written,
        width: Math.round(drawOptions.width),
        height: Math.round(drawOptions.height),
        format,
        missingPictures: missing,
      };
    },
  };
}
