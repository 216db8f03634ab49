// The canvas work of one picture job: decode, crop, resize, filter, encode. Runs in the image
// worker and, where no worker can run it, on the main thread; it needs createImageBitmap and a
// canvas (OffscreenCanvas, or a page canvas on the main thread).
import {
  ImageProcessingError,
  type CropRect,
  type ImageFormat,
  type PixelFilter,
  type ResizeRequest,
} from './contract';
import { checkCanvasSize, clampCropRect, targetSize } from './geometry';
import { mimeOf } from './imageBytes';
import { contextOf, encodeCanvas, makeCanvas, type SurfaceFailure } from '../canvasSurface';
import { applyPixelFilters } from './pixelFilters';

/**
 * Goes to the worker as a message, so it may hold only data that can be cloned, no functions. The
 * background is used for JPEG output alone.
 */
export interface PixelJob {
  crop?: CropRect;
  resize?: ResizeRequest;
  filters?: PixelFilter[];
  format: ImageFormat;
  quality: number;
  background: string;
}

/**
 * The size is that of the encoded output, after crop and resize, not of the source picture.
 */
export interface JobResult {
  blob: Blob;
  width: number;
  height: number;
}

/**
 * The code chosen here steers the caller: in "auto" mode EUNSUPPORTED from the worker makes web.ts
 * repeat the job on the main thread, while EENCODE goes straight to the user.
 */
const fail: SurfaceFailure = (stage, detail) =>
  new ImageProcessingError(
    ({ canvas: 'EUNSUPPORTED', context: 'EUNSUPPORTED', encode: 'EENCODE' } as const)[stage],
    detail,
  );

/**
 * The caller owns the bitmap and must close it to free its pixels early.
 */
export async function decodeBitmap(blob: Blob): Promise<ImageBitmap> {
  if (typeof createImageBitmap === 'undefined') {
    throw new ImageProcessingError('EUNSUPPORTED', 'createImageBitmap is not available here');
  }
  try {
    // The await has to stay inside the try: returning the bare promise would let a decoding
    // failure skip the catch and lose its EDECODE code.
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
    // The crop is in source pixels and comes first, so the resize works from the cropped area's
    // proportions and not the whole picture's.
    const area = job.crop ? clampCropRect(job.crop, picture) : { x: 0, y: 0, ...picture };
    const size = job.resize
      ? targetSize(area, job.resize)
      : { width: area.width, height: area.height };
    checkCanvasSize(size);
    const canvas = makeCanvas(size.width, size.height, fail);
    const ctx = contextOf(canvas, fail);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    // Crops and scales in one draw: an area of 400×300 at (100, 50) resized to 200×150 fills the
    // canvas from its top left corner.
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
    if (job.filters?.length) {
      const pixels = ctx.getImageData(0, 0, size.width, size.height);
      const filtered = applyPixelFilters(
        { data: pixels.data, width: size.width, height: size.height },
        job.filters,
      );
      // The filters hand back a picture whose data may be another array, so the result is copied
      // into the ImageData. putImageData then replaces the canvas pixels, alpha included, without
      // blending.
      pixels.data.set(filtered.data);
      ctx.putImageData(pixels, 0, 0);
    }
    if (job.format === 'jpeg') {
      // JPEG has no alpha, so the background is painted beneath what is already drawn. It comes
      // after the filters, which would otherwise recolour it too.
      ctx.globalCompositeOperation = 'destination-over';
      ctx.fillStyle = job.background;
      ctx.fillRect(0, 0, size.width, size.height);
    }
    const blob = await encodeCanvas(canvas, mimeOf(job.format), job.quality, fail);
    return { blob, width: size.width, height: size.height };
  } finally {
    // Runs on failure as well, so a job that throws half way does not hold on to the decoded
    // pixels.
    bitmap.close();
  }
}
