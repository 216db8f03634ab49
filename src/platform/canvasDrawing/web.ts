// Drawing lists in the browser: in a module worker with an OffscreenCanvas, which also reads the
// pictures and writes the file, or on the main thread where no worker can run. A drawing whose
// worker fails as a whole is drawn on the main thread instead.
import { MAX_IMAGE_SIDE } from '../imageProcessing/geometry';
import { checkOutputKind, fileSystemGetter, type FileSystemSource } from '../imageProcessing/files';
import {
  DrawingError,
  type CanvasDrawing,
  type DrawingErrorCode,
  type DrawOptions,
  type DrawingList,
  type DrawnImage,
} from './contract';
import { createRenderer, type RenderAnswer, type RenderRequest } from './render';
import { JobWorker } from '../jobWorker';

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

export function createWebCanvasDrawing(options: WebCanvasDrawingOptions = {}): CanvasDrawing {
  const getFileSystem = fileSystemGetter(options.fileSystem);
  const runner: DrawingRunner = options.fileSystem ? 'main' : (options.runner ?? 'auto');
  const workers = new JobWorker<RenderRequest, RenderAnswer, DrawingErrorCode>({
    name: 'the drawing worker',
    create: options.createWorker ?? createDrawingWorker,
    missing: () =>
      typeof OffscreenCanvas === 'undefined' ? 'OffscreenCanvas is not available here' : null,
    unsupported: (reason) => new DrawingError('EUNSUPPORTED', reason),
    failed: (code, message) => new DrawingError(code, message),
  });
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
