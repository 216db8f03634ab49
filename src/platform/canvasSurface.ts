// A 2D canvas off the page where the platform has one (OffscreenCanvas, also in workers), else a
// page canvas; its context; and its encoding to a picture. Each caller words the failures in its
// own error, by the stage that failed.

export type Canvas2D = OffscreenCanvas | HTMLCanvasElement;
export type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export type SurfaceStage = 'canvas' | 'context' | 'encode';
export type SurfaceFailure = (stage: SurfaceStage, detail: string) => Error;

export function makeCanvas(width: number, height: number, fail: SurfaceFailure): Canvas2D {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') throw fail('canvas', 'no canvas is available here');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function contextOf(canvas: Canvas2D, fail: SurfaceFailure): Context2D {
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) {
    throw fail('context', `no 2D canvas of ${canvas.width}×${canvas.height} could be made`);
  }
  return context;
}

/** The picture as a Blob of that type. */
export async function encodeCanvas(
  canvas: Canvas2D,
  type: string,
  quality: number,
  fail: SurfaceFailure,
): Promise<Blob> {
  let blob: Blob | null;
  try {
    blob =
      'convertToBlob' in canvas
        ? await canvas.convertToBlob({ type, quality })
        : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  } catch (error) {
    throw fail('encode', `the picture could not be encoded: ${String(error)}`);
  }
  if (!blob || blob.type !== type) throw fail('encode', `the platform could not encode ${type}`);
  return blob;
}
