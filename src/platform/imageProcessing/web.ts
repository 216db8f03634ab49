// Image processing in the browser: picture jobs run in a module worker (OffscreenCanvas and
// createImageBitmap there), or on the main thread where no worker can run them.
import {
  ImageProcessingError,
  type CropRect,
  type EncodeOptions,
  type ImageErrorCode,
  type ImageFormat,
  type ImageInput,
  type ImageProcessing,
  type PixelFilter,
  type ProcessOptions,
  type ProcessedImage,
  type ResizeRequest,
  type Size,
} from './contract';
import {
  checkOutputKind,
  fileSystemGetter,
  readImageInput,
  writeImageOutput,
  type FileSystemSource,
} from './files';
import { decodeBitmap, runJob, type JobResult, type PixelJob } from './pipeline';
import { JobWorker } from '../jobWorker';
import type { ImageJob } from './workerProtocol';

/** "auto": the worker, falling back to the main thread; the others force one road (tests). */
export type JobRunnerKind = 'auto' | 'worker' | 'main';

/**
 * Everything here is optional; leaving out the runner means "auto".
 */
export interface WebImageProcessingOptions {
  fileSystem?: FileSystemSource;
  runner?: JobRunnerKind;
  /** makes the image worker; tests hand in one that fails */
  createWorker?: () => Worker;
}

// the literal form lets the bundler find the worker and build it as its own module
const createImageWorker = () =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });

/**
 * Also goes along with PNG jobs, where the canvas encoder ignores quality.
 */
const DEFAULT_JPEG_QUALITY = 0.9;

function checkFormat(format: ImageFormat): void {
  if (format !== 'png' && format !== 'jpeg') {
    throw new ImageProcessingError('EARGS', `unknown picture format "${String(format)}"`);
  }
}

/**
 * The finite check is needed for NaN, which is neither below 0 nor above 1 and would pass the two
 * comparisons.
 */
function checkQuality(quality: number): void {
  if (!Number.isFinite(quality) || quality < 0 || quality > 1) {
    throw new ImageProcessingError('EARGS', `quality must be within 0..1, got ${quality}`);
  }
}

/**
 * Builds an instance whose methods share one file system getter and one worker runner. The resize,
 * crop and filter calls are short forms of process, which checks the settings, reads the input,
 * runs the job and writes the output; getSize only reads and decodes.
 */
export function createWebImageProcessing(options: WebImageProcessingOptions = {}) {
  const getFileSystem = fileSystemGetter(options.fileSystem);
  const runnerKind = options.runner ?? 'auto';
  const workers = new JobWorker<ImageJob, JobResult, ImageErrorCode>({
    name: 'the image worker',
    create: options.createWorker ?? createImageWorker,
    // runAnywhere looks for exactly this code to decide on the main thread, so another code here
    // would end the fallback.
    unsupported: (reason) => new ImageProcessingError('EUNSUPPORTED', reason),
    failed: (code, message) => new ImageProcessingError(code, message),
  });

  // Runs the job by the chosen road. Falling back starts the job again from the source blob, so
  // nothing half done in the worker is reused.
  async function runAnywhere(blob: Blob, job: PixelJob): Promise<JobResult> {
    if (runnerKind === 'main') return runJob(blob, job);
    try {
      return await workers.run({ blob, job });
    } catch (error) {
      // Also true when the worker did start but its own runJob reported EUNSUPPORTED, say for a
      // missing OffscreenCanvas. An EDECODE or EARGS error is not retried, and with the runner
      // "worker" even EUNSUPPORTED reaches the caller.
      const cannotRunThere = error instanceof ImageProcessingError && error.code === 'EUNSUPPORTED';
      if (runnerKind === 'auto' && cannotRunThere) return runJob(blob, job);
      throw error;
    }
  }

  async function process(input: ImageInput, request: ProcessOptions): Promise<ProcessedImage> {
    const format = request.format ?? 'png';
    const quality = request.quality ?? DEFAULT_JPEG_QUALITY;
    const output = request.output ?? 'file';
    // The three checks come before the input is read, so a quality of 1.5 fails without touching
    // the file system or starting a job.
    checkFormat(format);
    checkQuality(quality);
    checkOutputKind(output);
    const source = await readImageInput(input, getFileSystem);
    const job: PixelJob = {
      crop: request.crop,
      resize: request.resize,
      filters: request.filters,
      format,
      quality,
      background: request.background ?? '#ffffff',
    };
    // Nothing is written until the job has succeeded, so a failed decode or encode leaves no
    // output behind.
    const result = await runAnywhere(source, job);
    const written = await writeImageOutput(
      result.blob,
      format,
      { output, path: request.path, prefix: 'image' },
      getFileSystem,
    );
    return { ...written, width: result.width, height: result.height, format };
  }

  return {
    async getSize(input: ImageInput): Promise<Size> {
      // Decodes the whole picture on the calling thread, without the worker, just to learn its
      // size.
      const bitmap = await decodeBitmap(await readImageInput(input, getFileSystem));
      // The size is copied out before close, because a closed bitmap reports 0 by 0.
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
    process,
    // The named argument is spread last, so it wins over a resize field that an untyped caller
    // left in the encode options. The crop and filter forms follow the same order.
    resize: (input: ImageInput, resize: ResizeRequest, encode: EncodeOptions = {}) =>
      process(input, { ...encode, resize }),
    crop: (input: ImageInput, crop: CropRect, encode: EncodeOptions = {}) =>
      process(input, { ...encode, crop }),
    filter: (input: ImageInput, filters: PixelFilter[], encode: EncodeOptions = {}) =>
      process(input, { ...encode, filters }),
  } satisfies ImageProcessing;
}
