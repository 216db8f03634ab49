// "cleaner": removes the marked areas of a picture and fills them from their surroundings. The
// mask may have any size: it is stretched over the picture, and every pixel under a part of it
// that is not fully transparent is filled. The result is kept by the service and answered by
// its address, with its size. The work runs on a worker of the picture work.
import sharp from 'sharp';
import { defineEndpoint, fail, ok, type Endpoint } from '../transport';
import { fillMaskedInPlace } from './fillMasked';
import {
  BUSY_MESSAGE,
  decodePicture,
  encodePng,
  pictureBytes,
  PictureFailures,
  type RgbaPicture,
} from './pictureData';

/** One entry per picture pixel, non-zero where the stretched mask is not fully transparent. */
export async function markedPixels(mask: RgbaPicture, width: number, height: number) {
  const raw = { width: mask.width, height: mask.height, channels: 4 } as const;
  // a linear filter keeps every mark that reaches a pixel, however far the mask is shrunk
  const marked = await sharp(
    Buffer.from(mask.data.buffer, mask.data.byteOffset, mask.data.length),
    {
      raw,
    },
  )
    .resize(width, height, { kernel: 'linear', fit: 'fill' })
    .extractChannel(3)
    .threshold(1, { greyscale: false })
    .raw()
    .toBuffer();
  return new Uint8Array(marked.buffer, marked.byteOffset, marked.length);
}

/** The whole clean-up of a sent picture and mask: the cleaned PNG and its size. */
export async function cleanSent(image: string, maskText: string) {
  const picture = await decodePicture(image, 'image');
  // the mask must be a PNG: its transparency is what it says
  if (pictureBytes(maskText, 'mask').subarray(1, 4).toString('latin1') !== 'PNG') {
    throw fail(PictureFailures.notPicture, '字段 mask 须为 PNG 图片');
  }
  const mask = await decodePicture(maskText, 'mask');
  fillMaskedInPlace(picture, await markedPixels(mask, picture.width, picture.height));
  return { png: await encodePng(picture), width: picture.width, height: picture.height };
}

export const cleanerEndpoint: Endpoint = defineEndpoint({
  path: 'cleaner',
  takesPictures: true,
  busy: () => fail(PictureFailures.busy, BUSY_MESSAGE),
  schema: {
    image: { type: 'text', minLength: 1 },
    mask: { type: 'text', minLength: 1 },
  },
  handler: async ({ body, place, services: { pictures, results, origin } }) => {
    const cleaned = await pictures.clean(body.image, body.mask, place);
    return ok({
      image: origin() + results.put(cleaned.png),
      width: cleaned.width,
      height: cleaned.height,
    });
  },
});
