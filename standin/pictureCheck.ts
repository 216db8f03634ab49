// The check of an uploaded picture: valid base64 within a byte limit that decodes whole as a
// picture of one of the allowed kinds within a pixel limit. Each upload endpoint words its own
// refusals.
import sharp from 'sharp';
import { fail } from './transport';
import type { PictureExtension } from './uploads';

/** the largest picture an upload may be, decoded */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** the most pixels an uploaded picture may have (a 12-megapixel photo fits) */
export const MAX_PICTURE_PIXELS = 40_000_000;

const MAX_BASE64_LENGTH = Math.ceil(MAX_PICTURE_BYTES / 3) * 4;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const SIGNATURES: Record<PictureExtension, Buffer> = {
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  jpg: Buffer.from([0xff, 0xd8, 0xff]),
};
const DECODER_FORMATS: Record<PictureExtension, string> = { png: 'png', jpg: 'jpeg' };

export interface CheckedPicture {
  bytes: Buffer;
  kind: PictureExtension;
  width: number;
  height: number;
}

export interface PictureRefusals {
  notPicture: { code: number; notBase64: string; wrongKind: string; unreadable: string };
  tooLarge: { code: number; message: string };
}

/** The kind whose signature the bytes open with, or null. */
export function pictureKindOf(bytes: Buffer): PictureExtension | null {
  for (const [kind, signature] of Object.entries(SIGNATURES)) {
    if (bytes.subarray(0, signature.length).equals(signature)) return kind as PictureExtension;
  }
  return null;
}

/** The picture of an upload, or a failure that says why it is refused. */
export async function checkedPicture(
  base64: string,
  allowed: readonly PictureExtension[],
  refusals: PictureRefusals,
): Promise<CheckedPicture> {
  const { notPicture, tooLarge } = refusals;
  if (base64.length > MAX_BASE64_LENGTH) throw fail(tooLarge.code, tooLarge.message);
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) {
    throw fail(notPicture.code, notPicture.notBase64);
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) throw fail(tooLarge.code, tooLarge.message);
  const kind = pictureKindOf(bytes);
  if (!kind || !allowed.includes(kind)) throw fail(notPicture.code, notPicture.wrongKind);
  const options = { failOn: 'truncated', limitInputPixels: MAX_PICTURE_PIXELS } as const;
  try {
    const { format, width, height } = await sharp(bytes, options).metadata();
    if (format !== DECODER_FORMATS[kind] || !width || !height) throw new Error('wrong format');
    // decoding the whole picture finds a file that is cut short or damaged inside
    await sharp(bytes, options).resize(16).toBuffer();
    return { bytes, kind, width, height };
  } catch {
    throw fail(notPicture.code, notPicture.unreadable);
  }
}
