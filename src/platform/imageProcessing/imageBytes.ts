// Bytes of picture files: Base64 both ways, "data:" addresses, and telling a format by its
// first bytes. The byte-level codecs are the file system's; these add the picture errors.
import { base64ToBytes as decodeBase64, bytesToBase64 } from '../fileSystem/base64';
import { parseDataUrl as parseAnyDataUrl } from '../fileSystem/dataUrl';
import { sniffImageType } from '../fileSystem/mimeTypes';
import { ImageProcessingError, type ImageFormat } from './contract';

export { bytesToBase64 };

export type SniffedFormat = ImageFormat | 'gif' | 'webp' | 'bmp';

/** The picture format the bytes begin with, or null when they begin like none of them. */
export function sniffImageFormat(bytes: Uint8Array): SniffedFormat | null {
  const type = sniffImageType(bytes);
  return type ? (type.slice('image/'.length) as SniffedFormat) : null;
}

export function mimeOf(format: ImageFormat): string {
  return format === 'png' ? 'image/png' : 'image/jpeg';
}

export function extensionOf(format: ImageFormat): string {
  return format === 'png' ? 'png' : 'jpg';
}

export function base64ToBytes(base64: string): Uint8Array {
  const bytes = decodeBase64(base64);
  if (!bytes) throw new ImageProcessingError('EINPUT', 'the Base64 text is malformed');
  return bytes;
}

/** The media type and bytes of a "data:" address. */
export function parseDataUrl(url: string): { mime: string; bytes: Uint8Array } {
  const content = parseAnyDataUrl(url);
  if (!content) {
    throw new ImageProcessingError(
      'EINPUT',
      `not a well-formed data: address: ${url.slice(0, 40)}…`,
    );
  }
  return { mime: content.mimeType, bytes: content.bytes };
}

export function toDataUrl(format: ImageFormat, base64: string): string {
  return `data:${mimeOf(format)};base64,${base64}`;
}
