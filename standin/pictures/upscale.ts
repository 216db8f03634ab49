// "photos/upscale": repairs and enlarges a photo. The stand-in resamples it to twice its width
// and height with a Lanczos filter and sharpens it lightly, answering a PNG as base64 text. The
// answer travels inline, so it is kept within ANSWER_BUDGET: a photo whose doubled PNG would
// pass it is enlarged by as much as fits, and one that does not fit even at its own size is
// refused rather than sent for the app to cut off.
import sharp from 'sharp';
import { defineEndpoint, fail, ok, type Endpoint } from '../transport';
import { PictureFailures, decodePicture, type RgbaPicture } from './pictureData';

/** the enlargement asked of every photo */
export const UPSCALE_FACTOR = 2;
/** the largest base64 answer, well within the 8 MiB the app reads of one answer */
export const ANSWER_BUDGET = 6 * 1024 * 1024;
/** each retry with a smaller factor shrinks it by this much */
const FACTOR_STEP = 0.8;

const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

async function enlarged(picture: RgbaPicture, factor: number): Promise<Buffer> {
  const width = Math.max(1, Math.round(picture.width * factor));
  const height = Math.max(1, Math.round(picture.height * factor));
  const raw = { width: picture.width, height: picture.height, channels: 4 } as const;
  return sharp(Buffer.from(picture.data), { raw })
    .resize(width, height, { kernel: 'lanczos3', fit: 'fill' })
    .sharpen({ sigma: 0.8 })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

/** The enlarged PNG: twice the size, or the largest size up to that within the budget. */
export async function upscalePicture(
  picture: RgbaPicture,
  budget = ANSWER_BUDGET,
): Promise<Buffer> {
  let factor = UPSCALE_FACTOR;
  for (;;) {
    const png = await enlarged(picture, factor);
    if (base64Length(png.length) <= budget) return png;
    if (factor === 1) break;
    factor = Math.max(1, factor * FACTOR_STEP);
  }
  throw fail(PictureFailures.tooLarge, '图片太大，无法修复，请换一张小一些的图片');
}

export const upscaleEndpoint: Endpoint = defineEndpoint({
  path: 'photos/upscale',
  takesPictures: true,
  schema: { image: { type: 'text', minLength: 1 } },
  handler: async ({ body }) => {
    const picture = await decodePicture(body.image, 'image');
    const png = await upscalePicture(picture);
    return ok({ image: png.toString('base64') });
  },
});
