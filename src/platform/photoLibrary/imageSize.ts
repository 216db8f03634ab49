// Width and height read from a picture's header (PNG, JPEG, GIF), for places without an
// image decoder: the in-memory photo library of unit tests.

export interface PictureSize {
  width: number;
  height: number;
}

function bigEndian16(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function littleEndian16(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

function bigEndian32(bytes: Uint8Array, at: number): number {
  return bigEndian16(bytes, at) * 65536 + bigEndian16(bytes, at + 2);
}

function jpegSize(bytes: Uint8Array): PictureSize | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // start-of-frame markers carry the size; C4, C8 and CC are other tables
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bigEndian16(bytes, at + 5), width: bigEndian16(bytes, at + 7) };
    }
    at += 2 + bigEndian16(bytes, at + 2);
  }
  return null;
}

/** null when the header is not one of the known kinds or is cut short */
export function readPictureSize(bytes: Uint8Array): PictureSize | null {
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  if (isPng && bytes.length >= 24) {
    return { width: bigEndian32(bytes, 16), height: bigEndian32(bytes, 20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  const isGif = bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46;
  if (isGif && bytes.length >= 10) {
    return { width: littleEndian16(bytes, 6), height: littleEndian16(bytes, 8) };
  }
  return null;
}
