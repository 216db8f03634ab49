// Drawing lists in the browser: in module workers with an OffscreenCanvas, which also read the
// pictures and write the file, or on the main thread where no worker can run. A large PNG is
// painted in bands by a few painters at once, each keeping the pictures it decoded for the
// next drawing, and an encoder of its own joins the bands into the file, so the painters take
// the next drawing while it encodes. A drawing whose workers fail as a whole is drawn on the
// main thread instead.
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
import {
  createRenderer,
  type DrawingJob,
  type DrawingResult,
  type PaintAnswer,
  type RenderAnswer,
  type RenderRequest,
} from './render';
import type { WrittenImage } from '../imageProcessing/files';
import { bandsOf } from './paint';
import { JobWorker } from '../jobWorker';

/** "auto": the worker, falling back to the main thread; the others force one road (tests). */
export type DrawingRunner = 'auto' | 'worker' | 'main';

export interface WebCanvasDrawingOptions {
  /** another file system than the app's draws on the main thread, where it lives */
  fileSystem?: FileSystemSource;
  runner?: DrawingRunner;
  createWorker?: () => Worker;
  /** how many workers paint the bands of a large PNG; one paints it whole */
  painters?: number;
}

const createDrawingWorker = () =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });

/** output pixels from which a PNG is painted in bands */
const BANDED_FROM = 1_000_000;

/** Painters beside the main thread and the encoder, at most four: more bands gain little. */
function painterCount(): number {
  const cores = globalThis.navigator?.hardwareConcurrency ?? 2;
  return Math.max(1, Math.min(4, cores - 2));
}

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
  const worker = () =>
    new JobWorker<DrawingJob, DrawingResult, DrawingErrorCode>({
      name: 'the drawing worker',
      create: options.createWorker ?? createDrawingWorker,
      missing: () =>
        typeof OffscreenCanvas === 'undefined' ? 'OffscreenCanvas is not available here' : null,
      unsupported: (reason) => new DrawingError('EUNSUPPORTED', reason),
      failed: (code, message) => new DrawingError(code, message),
    });
  const painters = Array.from({ length: Math.max(1, options.painters ?? painterCount()) }, worker);
  const encoder = worker();
  let mainRenderer: ReturnType<typeof createRenderer> | undefined;
  const onMain = (request: RenderRequest) =>
    (mainRenderer ??= createRenderer(getFileSystem)).render(request);

  async function inBands(request: RenderRequest): Promise<RenderAnswer> {
    const { list, width, height } = request;
    const painted = (await Promise.all(
      bandsOf(height, painters.length).map((band, index) =>
        painters[index]!.run({ kind: 'paint', list, width, height, band }),
      ),
    )) as PaintAnswer[];
    const bands = painted.map((answer) => answer.pixels);
    const written = (await encoder.run(
      { kind: 'encode', bands, width, height, output: request.output, path: request.path },
      bands,
    )) as WrittenImage;
    return { written, missing: [...new Set(painted.flatMap((answer) => answer.missing))] };
  }

  async function inWorkers(request: RenderRequest): Promise<RenderAnswer> {
    const banded =
      request.format === 'png' &&
      painters.length > 1 &&
      request.width * request.height >= BANDED_FROM;
    if (banded) return inBands(request);
    return (await painters[0]!.run({ kind: 'render', ...request })) as RenderAnswer;
  }

  async function run(request: RenderRequest): Promise<RenderAnswer> {
    if (runner === 'main') return onMain(request);
    try {
      return await inWorkers(request);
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
