// Pictures as the picture endpoints receive them: base64 text of a PNG or JPEG, read with sharp
// into RGBA pixels, upright as the phone shows them, within a pixel limit; a text that is no
// such picture is refused with a code of its own and a message that names the field.
import sharp, { type Metadata } from 'sharp';
import { fail } from '../answers';

export const PictureFailures = {
  /** the field holds no PNG or JPEG picture that can be read whole */
  notPicture: 1401,
  /** the picture has more pixels than the service works on */
  tooLarge: 1402,
  /** as much picture work is under way as the service takes; try again shortly */
  busy: 1403,
} as const;

export const BUSY_MESSAGE = '处理图片的人太多了，请稍后重试';

/** the most pixels a sent picture may have (a 40-megapixel photo fits) */
export const MAX_PICTURE_PIXELS = 40_000_000;

/** 1 for each character code of the base64 alphabet */
const ALPHABET = new Uint8Array(256);
for (const character of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') {
  ALPHABET[character.charCodeAt(0)] = 1;
}
const PAD = '='.charCodeAt(0);

/**
 * Whether a text is whole base64: the alphabet, then at most two "=" at the end, a multiple of
 * four long. The text is looked at as bytes, which is several times quicker than a loop over its
 * characters or a pattern over a text of 10 MB.
 */
function isBase64(text: string): boolean {
  if (text === '' || text.length % 4 !== 0) return false;
  // a text of ASCII alone has as many UTF-8 bytes as characters, and its Latin-1 bytes are its codes
  if (Buffer.byteLength(text, 'utf8') !== text.length) return false;
  const codes = Buffer.from(text, 'latin1');
  let end = codes.length;
  if (codes[end - 1] === PAD) end -= 1;
  if (codes[end - 1] === PAD) end -= 1;
  for (let i = 0; i < end; i += 1) if (ALPHABET[codes[i]!] === 0) return false;
  return true;
}

/** Straight (not premultiplied) RGBA pixels, row by row from the top left. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The bytes of a base64 text without a "data:" prefix, or a failure naming the field. */
export function pictureBytes(base64: string, field: string): Buffer {
  // white space (a text broken into lines) is looked for only when the text is not whole as it is
  let text = base64;
  let whole = isBase64(text);
  if (!whole && /\s/.test(text)) {
    text = text.replace(/\s+/g, '');
    whole = isBase64(text);
  }
  if (!whole) throw fail(PictureFailures.notPicture, `字段 ${field} 不是有效的 Base64 图片`);
  return Buffer.from(text, 'base64');
}

/** A pixel count as the message of a refusal says it: "4000 万". */
export const inTenThousands = (pixels: number) => `${Math.floor(pixels / 10_000)} 万`;

/**
 * Decodes a sent PNG or JPEG into upright RGBA pixels; one of more than `maxPixels` pixels is
 * refused, the limit named in the message.
 */
export async function decodePicture(
  base64: string,
  field: string,
  maxPixels = MAX_PICTURE_PIXELS,
): Promise<RgbaPicture> {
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
  if (pixels > maxPixels) {
    throw fail(
      PictureFailures.tooLarge,
      `字段 ${field} 的图片太大，最多 ${inTenThousands(maxPixels)}像素`,
    );
  }
  try {
    const { data, info } = await sharp(bytes, options)
      .rotate()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // sharp's buffer is this picture's own: no copy is needed
    return {
      width: info.width,
      height: info.height,
      data: new Uint8Array(data.buffer, data.byteOffset, data.length),
    };
  } catch {
    // a file cut short or damaged inside fails only when it is decoded whole
    throw fail(PictureFailures.notPicture, `字段 ${field} 的图片已损坏，无法读取`);
  }
}

/**
 * The pixels as a PNG file. The results travel on this machine, so by default they are
 * compressed lightly, which is several times quicker than the strongest compression; `level` 6
 * makes the smaller file where the size counts.
 */
export function encodePng(picture: RgbaPicture, level = 3): Promise<Buffer> {
  return sharp(Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.length), {
    raw: { width: picture.width, height: picture.height, channels: 4 },
  })
    .png({ compressionLevel: level })
    .toBuffer();
}
