// The pure rules behind the shared picture operations: the working size of a resize, the
// colour names read from a platform palette, the fixed swatch set, and the rewriting of an iOS
// photo-library address into the older asset form.
import type { OsName } from '../../platform/platformSettings';

export const DEFAULT_RESIZE_SIZE = 1200; // pixels, longest side
export const DEFAULT_PIC_TYPE = 'JPEG';
export const DEFAULT_QUALITY = 80; // 0..100

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a resize reports: the longer side fitted to `resizeSize` when the picture is larger
 * than that on either side (or always, in editor mode); otherwise the size itself. Not rounded.
 */
export function workingSize(
  width: number,
  height: number,
  resizeSize: number = DEFAULT_RESIZE_SIZE,
  editorMode = false,
): PixelSize {
  if (!editorMode && width <= resizeSize && height <= resizeSize) return { width, height };
  if (width > height) return { width: resizeSize, height: (resizeSize * height) / width };
  // a square fits by its height too
  return { width: (resizeSize * width) / height, height: resizeSize };
}

/** The output format of a resize from its `picType`. */
export function imageFormatOf(picType: string = DEFAULT_PIC_TYPE): 'png' | 'jpeg' {
  return picType.toUpperCase() === 'PNG' ? 'png' : 'jpeg';
}

export const isRemoteAddress = (uri: string) => uri.startsWith('http');

/** "file:///documents/a.png" → "/documents/a.png"; any other text stays as it is. */
export function plainPath(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

export interface SwatchSet {
  recommend?: string;
  vibrant?: string;
  muted?: string;
  light_vibrant?: string;
  dark_vibrant?: string;
  light_muted?: string;
  dark_muted?: string;
}

/** The colours every picture gets while no palette of its own is read. */
export const FIXED_SWATCHES: Readonly<SwatchSet> = Object.freeze({
  recommend: '#434d5a',
  vibrant: '#434d5a',
  muted: '#24221f',
});

export interface AndroidSwatch {
  color: string;
  population: number;
}

export type AndroidPalette = Partial<Record<string, AndroidSwatch | null>>;

const androidSwatchKeys: ReadonlyArray<[string, keyof SwatchSet]> = [
  ['Vibrant', 'vibrant'],
  ['Vibrant Light', 'light_vibrant'],
  ['Vibrant Dark', 'dark_vibrant'],
  ['Muted', 'muted'],
  ['Muted Light', 'light_muted'],
  ['Muted Dark', 'dark_muted'],
];

/**
 * The Android palette's swatches under the app's names, lower-cased; `recommend` is the swatch
 * with the strictly largest population, the first in the palette's own order on a tie.
 */
export function formatColorsAndroid(
  palette: AndroidPalette | null | undefined,
): SwatchSet | undefined {
  if (!palette) return undefined;
  const colors: SwatchSet = {};
  const keyOf = new Map(androidSwatchKeys);
  let largest = 0;
  let chosen: AndroidSwatch | null = null;
  for (const [name, swatch] of Object.entries(palette)) {
    const key = keyOf.get(name);
    // a swatch without a colour text names nothing and cannot be recommended
    if (!key || !swatch || typeof swatch.color !== 'string') continue;
    colors[key] = swatch.color.toLowerCase();
    if (swatch.population > largest) {
      largest = swatch.population;
      chosen = swatch;
    }
  }
  if (chosen) colors.recommend = chosen.color.toLowerCase();
  return colors;
}

/** The iOS colour records merged in order, a later member replacing an earlier one. */
export function formatColorsIOS<T extends object>(
  records: readonly T[] | null | undefined,
): T | undefined {
  if (!records) return undefined;
  return Object.assign({}, ...records) as T;
}

function assetExtension(filename: string | undefined): string {
  if (!filename) return 'JPG';
  const name = filename.toUpperCase();
  if (name.indexOf('.GIF') > 0) return 'GIF';
  if (name.includes('.PNG')) return 'PNG';
  if (name.includes('.MP4')) return 'MP4';
  if (name.includes('.MOV')) return 'MOV';
  return 'JPG';
}

const photoLibraryAddress = /^ph:\/\/([^/]{36})\//;

/**
 * On iOS a "ph://" address with its 36-character asset identifier becomes the older
 * "assets-library://" address; every other address comes back unchanged.
 */
export function resolveAssetAddress(uri: string, filename: string | undefined, os: OsName): string {
  if (os !== 'ios') return uri;
  const identifier = photoLibraryAddress.exec(uri)?.[1];
  if (identifier === undefined) return uri;
  const extension = assetExtension(filename);
  return `assets-library://asset/asset.${extension}?id=${identifier}&ext=${extension}`;
}
