// Pictures drawn as SVG (the app's own drawings). createImageBitmap decodes no SVG, on the main
// thread or in a worker, but a page image does: such a picture is drawn through one, on the main
// thread, into a PNG that the stages and the workers decode as any other picture.
import { contextOf, encodeCanvas, makeCanvas, type SurfaceFailure } from '../canvasSurface';
import { ImageProcessingError } from './contract';

const SVG_TYPE = 'image/svg+xml';
/** pixels on the longer side: as large as a picture stage or a capture works a picture */
export const SVG_RASTER_SIDE = 2000;
/** what a drawing without a size of its own counts as, as a page image does */
const UNSIZED = { width: 300, height: 150 };

const fail: SurfaceFailure = (stage, detail) =>
  new ImageProcessingError(stage === 'encode' ? 'EENCODE' : 'EUNSUPPORTED', detail);

/** Whether the bytes are an SVG drawing: by their type, or by their first characters. */
export async function isSvgPicture(blob: Blob): Promise<boolean> {
  const type = blob.type.split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === SVG_TYPE) return true;
  if (type.startsWith('image/')) return false;
  const head = new TextDecoder().decode(await blob.slice(0, 512).arrayBuffer()).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}

/** The drawing as a PNG of `longestSide` pixels on its longer side, in its own proportions. */
export async function rasteriseSvg(blob: Blob, longestSide = SVG_RASTER_SIDE): Promise<Blob> {
  if (typeof Image === 'undefined') {
    throw new ImageProcessingError('EUNSUPPORTED', 'a drawing is drawn only where a page image is');
  }
  const url = URL.createObjectURL(new Blob([blob], { type: SVG_TYPE }));
  try {
    const image = new Image();
    image.src = url;
    try {
      await image.decode();
    } catch (error) {
      throw new ImageProcessingError(
        'EDECODE',
        `the SVG drawing cannot be drawn: ${String(error)}`,
      );
    }
    const own = image.naturalWidth > 0 && image.naturalHeight > 0;
    const width0 = own ? image.naturalWidth : UNSIZED.width;
    const height0 = own ? image.naturalHeight : UNSIZED.height;
    const scale = longestSide / Math.max(width0, height0);
    const width = Math.max(1, Math.round(width0 * scale));
    const height = Math.max(1, Math.round(height0 * scale));
    const canvas = makeCanvas(width, height, fail);
    contextOf(canvas, fail).drawImage(image, 0, 0, width, height);
    return await encodeCanvas(canvas, 'image/png', 1, fail);
  } finally {
    URL.revokeObjectURL(url);
  }
}
