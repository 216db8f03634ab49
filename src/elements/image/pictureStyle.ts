// The picture style as drawn. Records from the service's templates carry style blocks of any
// shape, and a field applied as it comes could lay the picture out anywhere (a fixed position,
// a huge margin, an event-eating layer). Only the fields below are taken: the box's size, its
// corners and opacity, and a tint; every other field is left in the record and not drawn.
import type { FitMode } from '../../platform/imageProcessing';
import { readColour } from './colors';

/** "contain" as the record says it; every other value counts as "cover" */
export function resizeModeOf(mode: unknown): FitMode {
  return mode === 'contain' ? 'contain' : 'cover';
}

/** The picture-style fields that are drawn; lengths in template pixels. */
export const PICTURE_STYLE_KEYS = [
  'width',
  'height',
  'opacity',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'tintColor',
] as const;

const LENGTH_KEYS = new Set([
  'width',
  'height',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
]);

/** The drawn picture style, in layout units. */
export interface DrawnPictureStyle {
  width: number;
  height: number;
  /** 0 when absent */
  borderRadius: number;
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
  borderBottomLeftRadius?: number;
  borderBottomRightRadius?: number;
  /** 0..1, 1 when absent */
  opacity: number;
  /** a colour text, when the style carries a usable one */
  tintColor?: string;
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The allowed fields of a style block, lengths divided by the pixel ratio (as the template's
 * style conversion does), unusable values dropped: a length that is no finite number, a negative
 * size, a colour that is no colour.
 */
export function drawnPictureStyle(
  style: Record<string, unknown> | null | undefined,
  pixelRatio: number,
): DrawnPictureStyle {
  const source = style ?? {};
  const drawn: Record<string, number | string> = {};
  for (const key of PICTURE_STYLE_KEYS) {
    const value = source[key];
    if (key === 'tintColor') {
      if (readColour(value)) drawn[key] = String(value).trim();
      continue;
    }
    if (!finite(value)) continue;
    if (key === 'opacity') drawn[key] = Math.max(0, Math.min(1, value));
    else if (LENGTH_KEYS.has(key)) drawn[key] = Math.max(0, value) / pixelRatio;
  }
  return {
    ...(drawn as Partial<DrawnPictureStyle>),
    width: (drawn.width as number | undefined) ?? 0,
    height: (drawn.height as number | undefined) ?? 0,
    borderRadius: (drawn.borderRadius as number | undefined) ?? 0,
    opacity: (drawn.opacity as number | undefined) ?? 1,
  };
}
