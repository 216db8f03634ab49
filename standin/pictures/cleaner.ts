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

/**
 * Results of at most this many pixels are PNGs without compression: they travel on this machine,
 * and a stroke of the clean-up editor waits for them, so compressing costs more than carrying
 * them. Larger ones are compressed lightly, so that the kept results stay within their budget.
 */
const UNCOMPRESSED_PIXELS = 4_000_000;

/** One entry per picture pixel, non-zero where the stretched mask is not fully transparent. */
export async function markedPixels(mask: RgbaPicture, width: number, height: number) {
  // only the mask's transparency counts
  const alpha = new Uint8Array(mask.width * mask.height);
  for (let i = 0; i < alpha.length; i += 1) alpha[i] = mask.data[i * 4 + 3]!;
  if (width >= mask.width && height >= mask.height) {
    return enlargedMarks({ width: mask.width, height: mask.height, alpha }, width, height);
  }
  // shrunk with a linear filter, which keeps every mark that reaches a pixel
  const marked = await sharp(alpha, {
    raw: { width: mask.width, height: mask.height, channels: 1 },
  })
    .resize(width, height, { kernel: 'linear', fit: 'fill' })
    .threshold(1)
    .extractChannel(0)
    .raw()
    .toBuffer();
  return new Uint8Array(marked.buffer, marked.byteOffset, marked.length);
}

/**
 * The marks of a mask enlarged to the picture, as a linear enlargement would show them: a pixel
 * is marked when one of the mask pixels it is interpolated from, with any weight, is marked.
 * (The clean-up editor's mask has the size of the screen; this is its usual road.)
 */
function enlargedMarks(
  mask: { width: number; height: number; alpha: Uint8Array },
  width: number,
  height: number,
): Uint8Array {
  const sources = (size: number, from: number) => {
    const low = new Int32Array(size);
    const high = new Int32Array(size);
    for (let i = 0; i < size; i += 1) {
      const at = Math.min(from - 1, Math.max(0, ((i + 0.5) * from) / size - 0.5));
      low[i] = Math.floor(at);
      // the next source pixel counts only when it has a weight
      high[i] = at > low[i]! ? Math.min(from - 1, low[i]! + 1) : low[i]!;
    }
    return { low, high };
  };
  const xs = sources(width, mask.width);
  const ys = sources(height, mask.height);
  const marked = new Uint8Array(width * height);
  const { alpha } = mask;
  // a stroke marks a small part of the picture: only the pixels interpolated from the box of the
  // mask's marks are looked at
  let markLeft = mask.width;
  let markTop = mask.height;
  let markRight = -1;
  let markBottom = -1;
  for (let my = 0; my < mask.height; my += 1) {
    for (let mx = 0; mx < mask.width; mx += 1) {
      if (!alpha[my * mask.width + mx]) continue;
      if (mx < markLeft) markLeft = mx;
      if (mx > markRight) markRight = mx;
      if (my < markTop) markTop = my;
      markBottom = my;
    }
  }
  if (markRight < 0) return marked;
  const within = (axis: { low: Int32Array; high: Int32Array }, first: number, last: number) => {
    let from = 0;
    while (from < axis.low.length && axis.high[from]! < first) from += 1;
    let to = axis.low.length - 1;
    while (to >= from && axis.low[to]! > last) to -= 1;
    return { from, to };
  };
  const columns = within(xs, markLeft, markRight);
  const rows = within(ys, markTop, markBottom);
  for (let y = rows.from; y <= rows.to; y += 1) {
    const top = ys.low[y]! * mask.width;
    const bottom = ys.high[y]! * mask.width;
    const row = y * width;
    for (let x = columns.from; x <= columns.to; x += 1) {
      const left = xs.low[x]!;
      const right = xs.high[x]!;
      if (
        alpha[top + left] ||
        alpha[top + right] ||
        alpha[bottom + left] ||
        alpha[bottom + right]
      ) {
        marked[row + x] = 1;
      }
    }
  }
  return marked;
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
  const level = picture.width * picture.height <= UNCOMPRESSED_PIXELS ? 0 : 1;
  return { png: await encodePng(picture, level), width: picture.width, height: picture.height };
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
