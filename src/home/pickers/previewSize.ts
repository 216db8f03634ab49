// The size a photo's record takes once its preview has measured the picture: the library may
// report a photo stored on its side with width and height swapped, and no side may pass 6000.
import type { PickedImage } from '../../shell/pickedImage';

export const MAX_PREVIEW_SIDE = 6000;

export interface MeasuredSize {
  width: number;
  height: number;
}

/**
 * The record's size after a preview. With a measured size (both sides above 0) a record
 * without a size takes it, and one whose orientation differs from it is turned; a square keeps
 * its size. Then, always, the longer side is brought down to 6000 with the aspect kept,
 * unrounded.
 */
export function previewSizeOf(
  record: Pick<PickedImage, 'width' | 'height'>,
  measured?: MeasuredSize | null,
): { width: number; height: number } {
  let { width, height } = record;
  if (measured && measured.width > 0 && measured.height > 0) {
    const { width: w, height: h } = measured;
    if (!width || !height) {
      width = w;
      height = h;
    } else if ((width > height && w < h) || (width < height && w > h)) {
      [width, height] = [height, width];
    }
  }
  if (width > MAX_PREVIEW_SIDE) {
    height = (height / width) * MAX_PREVIEW_SIDE;
    width = MAX_PREVIEW_SIDE;
  }
  if (height > MAX_PREVIEW_SIDE) {
    width = (width / height) * MAX_PREVIEW_SIDE;
    height = MAX_PREVIEW_SIDE;
  }
  return { width, height };
}
