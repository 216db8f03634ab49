// The photo a repair or clean-up screen is opened with, read from its route parameters once: a
// file address with its pixel size and, when the picker included it, the file as base64 text.
// A record that does not say where the photo is, or how large, is no photo to work on.

export interface PhotoAsset {
  /** the photo's address: a file address, or any address a picture view can load */
  uri: string;
  /** pixels */
  width: number;
  height: number;
  /** the file as base64 text without a prefix; absent when the picker left it out */
  data?: string;
}

const isSide = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

export function readPhotoAsset(value: unknown): PhotoAsset | null {
  if (typeof value !== 'object' || value === null) return null;
  const { uri, width, height, data } = value as Record<string, unknown>;
  if (typeof uri !== 'string' || uri === '' || !isSide(width) || !isSide(height)) return null;
  const asset: PhotoAsset = { uri, width, height };
  if (typeof data === 'string' && data !== '') asset.data = data;
  return asset;
}
