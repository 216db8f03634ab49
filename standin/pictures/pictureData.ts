// Pictures as the picture endpoints receive them: base64 text of a PNG or JPEG, read with sharp
// into RGBA pixels, upright as the phone shows them, within a pixel limit; a text that is no
// such picture is refused with a code of its own and a message that names the field.
import sharp, { type Metadata } from 'sharp';
import { fail } from '../transport';

export const PictureFailures = {
  /** the field holds no PNG or JPEG picture that can be read whole */
  notPicture: 1401,
  /** the picture has more pixels than the service works on */
  tooLarge: 1402,
} as const;

/** the most pixels a sent picture may have (a 40-megapixel photo fits) */
export const MAX_PICTURE_PIXELS = 40_000_000;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Straight (not premultiplied) RGBA pixels, row by row from the top left. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The bytes of a base64 text without a "data:" prefix, or a failure naming the field. */
export function pictureBytes(base64: string, field: string): Buffer {
  const text = base64.replace(/\s+/g, '');
  if (text === '' || text.length % 4 !== 0 || !BASE64.test(text)) {
    throw fail(PictureFailures.notPicture, `字段 ${field} 不是有效的 Base64 图片`);
  }
  return Buffer.from(text, 'base64');
}

/** Decodes a sent PNG or JPEG into upright RGBA pixels. */
export async function decodePicture(base64: string, field: string): Promise<RgbaPicture> {
  const bytes = pictureBytes(base64, field);
  const options = { failOn: 'truncated', limitInputPixels: false } as const;
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes, options).metadata();
  } catch {
    throw fail(PictureFailures.notPicture, `字段 ${field} 不是可以读取的图片`);
  }
  if (metadata.format !== 'png' && metadata.format !== 'jpeg') {
    throw fail(PictureFailures.notPicture, `字段 ${field} 须为 PNG 或 JPEG 图片`);
  }
  const pixels = (metadata.width ?? 0) * (metadata.height ?? 0);
  if (pixels === 0) throw fail(PictureFailures.notPicture, `字段 ${field} 的图片没有像素`);
  if (pixels > MAX_PICTURE_PIXELS) {
    throw fail(PictureFailures.tooLarge, `字段 ${field} 的图片太大，最多 4000 万像素`);
  }
  try {
    const { data, info } = await sharp(bytes, options)
      .rotate()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, data: new Uint8Array(data) };
  } catch {
    // a file cut short or damaged inside fails only when it is decoded whole
    throw fail(PictureFailures.notPicture, `字段 ${field} 的图片已损坏，无法读取`);
  }
}

/** The pixels as a PNG file. */
export function encodePng(picture: RgbaPicture): Promise<Buffer> {
  return sharp(Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.length), {
    raw: { width: picture.width, height: picture.height, channels: 4 },
  })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}
