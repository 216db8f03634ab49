// "cleaner": removes the marked areas of a picture and fills them from their surroundings. The
// mask may have any size: it is stretched over the picture, and every pixel under a part of it
// that is not fully transparent is filled. The result is kept by the service and answered by
// its address, with its size.
import sharp from 'sharp';
import { defineEndpoint, fail, ok, type Endpoint } from '../transport';
import { fillMasked } from './fillMasked';
import {
  decodePicture,
  encodePng,
  pictureBytes,
  PictureFailures,
  type RgbaPicture,
} from './pictureData';

/** One entry per picture pixel, 1 where the stretched mask is not fully transparent. */
export async function markedPixels(mask: RgbaPicture, width: number, height: number) {
  const raw = { width: mask.width, height: mask.height, channels: 4 } as const;
  // a linear filter keeps every mark that reaches a pixel, however far the mask is shrunk
  const alpha = await sharp(Buffer.from(mask.data), { raw })
    .resize(width, height, { kernel: 'linear', fit: 'fill' })
    .extractChannel(3)
    .raw()
    .toBuffer();
  const marked = new Uint8Array(width * height);
  for (let i = 0; i < marked.length; i += 1) marked[i] = (alpha[i] as number) > 0 ? 1 : 0;
  return marked;
}

export const cleanerEndpoint: Endpoint = defineEndpoint({
  path: 'cleaner',
  takesPictures: true,
  schema: {
    image: { type: 'text', minLength: 1 },
    mask: { type: 'text', minLength: 1 },
  },
  handler: async ({ body, services: { results, origin } }) => {
    const picture = await decodePicture(body.image, 'image');
    // the mask must be a PNG: its transparency is what it says
    if (pictureBytes(body.mask, 'mask').subarray(1, 4).toString('latin1') !== 'PNG') {
      throw fail(PictureFailures.notPicture, '字段 mask 须为 PNG 图片');
    }
    const mask = await decodePicture(body.mask, 'mask');
    const marked = await markedPixels(mask, picture.width, picture.height);
    const cleaned = await encodePng(fillMasked(picture, marked));
    return ok({
      image: origin() + results.put(cleaned),
      width: picture.width,
      height: picture.height,
    });
  },
});
