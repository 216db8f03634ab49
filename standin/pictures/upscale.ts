// "photos/upscale": repairs and enlarges a photo. The stand-in resamples it to twice its width
// and height with a Lanczos filter and sharpens it lightly, answering a PNG as base64 text. The
// answer travels inline, so it is kept within ANSWER_BUDGET: a photo whose doubled PNG would
// pass it is enlarged by as much as fits, and one that does not fit even at its own size is
// refused rather than sent for the app to cut off. Enlarging is the costliest picture work of
// the service, so it takes photos of at most MAX_ENLARGE_PIXELS, which it finishes in a few
// seconds, well inside a request's time, even when it must try a smaller size.
import sharp from 'sharp';
import { defineEndpoint, fail, ok, type Endpoint } from '../transport';
import { BUSY_MESSAGE, PictureFailures, decodePicture, type RgbaPicture } from './pictureData';

/** the enlargement asked of every photo */
export const UPSCALE_FACTOR = 2;
/** the largest base64 answer, well within the 8 MiB the app reads of one answer */
export const ANSWER_BUDGET = 6 * 1024 * 1024;
/** the most pixels of a photo to enlarge (a photo of 2000 × 2000 fits) */
export const MAX_ENLARGE_PIXELS = 4_000_000;
/** each retry shrinks the factor at least this much */
const FACTOR_STEP = 0.8;
/** a retry aims this far under the budget, since the file does not grow exactly with the area */
const AIM = 0.9;

const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

async function enlarged(picture: RgbaPicture, factor: number): Promise<Buffer> {
  const width = Math.max(1, Math.round(picture.width * factor));
  const height = Math.max(1, Math.round(picture.height * factor));
  const raw = { width: picture.width, height: picture.height, channels: 4 } as const;
  return sharp(Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.length), {
    raw,
  })
    .resize(width, height, { kernel: 'lanczos3', fit: 'fill' })
    .sharpen()
    .png({ compressionLevel: 6 })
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
    const length = base64Length(png.length);
    if (length <= budget) return png;
    if (factor === 1) break;
    // the file grows about with the area: the next try aims just under the budget at once
    const aimed = factor * Math.sqrt((budget * AIM) / length);
    factor = Math.max(1, Math.min(factor * FACTOR_STEP, aimed));
  }
  throw fail(PictureFailures.tooLarge, '图片太大，无法修复，请换一张小一些的图片');
}

/** The whole enlargement of a sent photo, as a worker of the picture work runs it. */
export async function upscaleSent(image: string): Promise<Buffer> {
  return upscalePicture(await decodePicture(image, 'image', MAX_ENLARGE_PIXELS));
}

export const upscaleEndpoint: Endpoint = defineEndpoint({
  path: 'photos/upscale',
  takesPictures: true,
  busy: () => fail(PictureFailures.busy, BUSY_MESSAGE),
  schema: { image: { type: 'text', minLength: 1 } },
  handler: async ({ body, place, services }) => {
    const png = await services.pictures.upscale(body.image, place);
    return ok({ image: png.toString('base64') });
  },
});
