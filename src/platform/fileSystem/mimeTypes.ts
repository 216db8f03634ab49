// Picture types by file name and by the bytes themselves (picked files and data: addresses
// do not always carry a trustworthy name).
const byExtension: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  json: 'application/json',
  txt: 'text/plain',
  mp4: 'video/mp4',
};

export function mimeTypeForName(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return byExtension[name.slice(dot + 1).toLowerCase()] ?? null;
}

export function extensionForMimeType(mimeType: string): string | null {
  const type = mimeType.toLowerCase().split(';')[0]?.trim();
  if (type === 'image/jpeg') return 'jpg';
  const found = Object.entries(byExtension).find(([, value]) => value === type);
  return found ? found[0] : null;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

/** the picture type the bytes announce, or null for anything else */
export function sniffImageType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return 'image/webp';
  }
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  return null;
}
