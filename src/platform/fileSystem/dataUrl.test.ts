/*
 * Checks how data: addresses are split into a type and bytes, and how picture types are found from
 * a name or from leading bytes. In all of these, input that cannot be recognised has to give null
 * rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseDataUrl } from './dataUrl';
import { extensionForMimeType, mimeTypeForName, sniffImageType } from './mimeTypes';

describe('parseDataUrl', () => {
  // The rows cover the Base64 branch, upper-case scheme and marker, an empty header that falls
  // back to text/plain, and percent-encoded text, where %E6%B1%89 becomes three bytes.
  it.each([
    ['data:image/png;base64,iVBORw0K', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['DATA:Image/JPEG;BASE64,/9j/', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['data:,a%20b', 'text/plain', [0x61, 0x20, 0x62]],
    ['data:text/plain;charset=utf-8,%E6%B1%89', 'text/plain', [0xe6, 0xb1, 0x89]],
  ])('%s', (uri, mimeType, bytes) => {
    const parsed = parseDataUrl(uri);
    expect(parsed?.mimeType).toBe(mimeType);
    expect(Array.from(parsed?.bytes ?? [])).toEqual(bytes);
  });

  // Each row stops at a different point: characters outside the alphabet, no comma, another
  // scheme, and an incomplete UTF-8 sequence on which decodeURIComponent throws.
  it.each(['data:image/png;base64,@@@', 'data:image/png;base64', 'file:///a.png', 'data:,%E6'])(
    'refuses %s',
    (uri) => {
      expect(parseDataUrl(uri)).toBeNull();
    },
  );
});

describe('picture types', () => {
  it('reads the type from the name and gives the usual extension back', () => {
    expect(mimeTypeForName('IMG_0001.JPG')).toBe('image/jpeg');
    expect(mimeTypeForName('font.woff2')).toBe('font/woff2');
    expect(mimeTypeForName('README')).toBeNull();
    expect(extensionForMimeType('image/jpeg')).toBe('jpg');
    expect(extensionForMimeType('image/png; charset=binary')).toBe('png');
    expect(extensionForMimeType('application/x-unknown')).toBeNull();
  });

  // The fourth and fifth rows share their first eight bytes and differ only after them, so a check
  // of the opening bytes alone would take both for WebP.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x41, 0x56, 0x49, 0x20], null],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], null],
  ])('sniffs %j as %s', (bytes, type) => {
    expect(sniffImageType(Uint8Array.from(bytes))).toBe(type);
  });
});
