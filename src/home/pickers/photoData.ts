// The data a picked photo carries: the photo decoded upright, re-encoded as a JPEG of quality 90
// fitted into the record's own width × height, as base64 text without a prefix. It is made at
// most once per record and kept on it.
import type { ImageProcessing } from '../../platform/imageProcessing';
import type { PickedImage } from '../../shell/pickedImage';

export const DATA_JPEG_QUALITY = 0.9;

export type ProcessImage = ImageProcessing['process'];

/** The record's data, made now unless it has some; rejects when the photo cannot be made into it. */
export async function photoDataOf(image: PickedImage, process: ProcessImage): Promise<string> {
  if (image.data !== undefined) return image.data;
  const made = await process(image.uri, {
    resize: { width: image.width, height: image.height },
    format: 'jpeg',
    quality: DATA_JPEG_QUALITY,
    output: 'base64',
  });
  if (!made.base64) throw new Error(`No data was made of the photo ${image.uri}`);
  return made.base64;
}
