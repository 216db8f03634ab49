// The canvas work of one picture job: decode, crop, resize, filter, encode. Runs in the image
// worker and, where no worker can run it, on the main thread; it needs createImageBitmap and a
// canvas (OffscreenCanvas, or a page canvas on the main thread).
import {
  ImageProcessingError,
  type CropRect,
  type ImageFormat,
  type PixelFilter,
  type ResizeRequest,
  type Size,
} from './contract';
import { checkCanvasSize, clampCropRect, targetSize } from './geometry';
import { mimeOf } from './imageBytes';
import { applyPixelFilters } from './pixelFilters';

export interface PixelJob {
  crop?: CropRect;
  resize?: ResizeRequest;
  filters?: PixelFilter[];
  format: ImageFormat;
  quality: number;
  background: string;
}

export interface JobResult {
  blob: Blob;
  width: number;
  height: number;
}

type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(size: Size): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size.width, size.height);
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    return canvas;
  }
  throw new ImageProcessingError('EUNSUPPORTED', 'no canvas is available here');
}

function context(canvas: Canvas): Context {
  const ctx = canvas.getContext('2d') as Context | null;
  if (!ctx) {
    throw new ImageProcessingError(
      'EUNSUPPORTED',
      `no 2D canvas of ${canvas.width}×${canvas.height} could be made`,
    );
  }
  return ctx;
}

async function encode(canvas: Canvas, format: ImageFormat, quality: number): Promise<Blob> {
  const type = mimeOf(format);
  let blob: Blob | null;
  try {
    blob =
      'convertToBlob' in canvas
        ? await canvas.convertToBlob({ type, quality })
        : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  } catch (error) {
    throw new ImageProcessingError('EENCODE', `the picture could not be encoded: ${String(error)}`);
  }
  if (!blob || blob.type !== type) {
    throw new ImageProcessingError('EENCODE', `the platform could not encode ${type}`);
  }
  return blob;
}

export async function decodeBitmap(blob: Blob): Promise<ImageBitmap> {
  if (typeof createImageBitmap === 'undefined') {
    throw new ImageProcessingError('EUNSUPPORTED', 'createImageBitmap is not available here');
  }
  try {
    return await createImageBitmap(blob);
  } catch (error) {
    throw new ImageProcessingError(
      'EDECODE',
      `the ${blob.size}-byte ${blob.type || 'file'} is not a picture that can be decoded ` +
        `(${error instanceof Error ? error.message : String(error)})`,
    );
  }
}

export async function runJob(source: Blob, job: PixelJob): Promise<JobResult> {
  const bitmap = await decodeBitmap(source);
  try {
    const picture = { width: bitmap.width, height: bitmap.height };
    const area = job.crop ? clampCropRect(job.crop, picture) : { x: 0, y: 0, ...picture };
    const size = job.resize
      ? targetSize(area, job.resize)
      : { width: area.width, height: area.height };
    checkCanvasSize(size);
    const canvas = makeCanvas(size);
    const ctx = context(canvas);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
    if (job.filters?.length) {
      const pixels = ctx.getImageData(0, 0, size.width, size.height);
      const filtered = applyPixelFilters(
        { data: pixels.data, width: size.width, height: size.height },
        job.filters,
      );
      pixels.data.set(filtered.data);
      ctx.putImageData(pixels, 0, 0);
    }
    if (job.format === 'jpeg') {
      ctx.globalCompositeOperation = 'destination-over';
      ctx.fillStyle = job.background;
      ctx.fillRect(0, 0, size.width, size.height);
    }
    const blob = await encode(canvas, job.format, job.quality);
    return { blob, width: size.width, height: size.height };
  } finally {
    bitmap.close();
  }
}
