// What the plain text element draws from its record: the text style and the box style, each
// made of the known keys only (a template comes from outside, so nothing else of its blocks
// reaches the page), with the lengths already turned into layout units, the family of the
// text's font, the line height as a multiple of the font size, and a shadow offset only for a
// blurred shadow. A box without a width, or with a width of 0, fits its text.
import type { ComponentStyle, ContainerStyle, FontRecord } from '../../document/types';
import { boxStyleOf, colourOf, type TextBoxStyle } from './textBoxStyle';

/** The padding of a box whose record sets none, in template pixels. */
export const DEFAULT_PADDING = 10;
/** Shadow offsets of 0 or none stand for this many layout units. */
export const DEFAULT_TEXT_SHADOW_OFFSET = 3;

export interface PlainTextStyle {
  fontSize?: number;
  color?: string;
  letterSpacing?: number;
  lineHeight?: number;
  textAlign?: 'left' | 'center' | 'right' | 'justify' | 'auto';
  fontFamily?: string;
  fontWeight?:
    'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
  fontStyle?: 'normal' | 'italic';
  textDecorationLine?: 'none' | 'underline' | 'line-through' | 'underline line-through';
  textShadowColor?: string;
  textShadowRadius?: number;
  textShadowOffset?: { width: number; height: number };
}

const TEXT_ALIGNS = new Set(['left', 'center', 'right', 'justify', 'auto']);
const FONT_WEIGHTS = new Set([
  'normal',
  'bold',
  '100',
  '200',
  '300',
  '400',
  '500',
  '600',
  '700',
  '800',
  '900',
]);
const FONT_STYLES = new Set(['normal', 'italic']);
const DECORATIONS = new Set(['none', 'underline', 'line-through', 'underline line-through']);
// a family name of letters, digits, spaces, dashes and underscores, or a list of them
const FAMILY = /^[\p{L}\p{N} _-]+(,\s*[\p{L}\p{N} _-]+)*$/u;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const oneOf = <T extends string>(allowed: Set<string>, value: unknown): T | undefined =>
  typeof value === 'string' && allowed.has(value) ? (value as T) : undefined;
const familyOf = (value: unknown): string | undefined =>
  typeof value === 'string' && FAMILY.test(value.trim()) ? value.trim() : undefined;

/**
 * The text style from a style whose lengths are in layout units already (see `parseStyle`),
 * and the text's font.
 */
export function plainTextStyle(
  style: ComponentStyle,
  font: FontRecord | null | undefined,
): PlainTextStyle {
  const drawn: PlainTextStyle = {};
  if (finite(style.fontSize) && style.fontSize > 0) drawn.fontSize = style.fontSize;
  const color = colourOf(style.color);
  if (color) drawn.color = color;
  if (finite(style.letterSpacing)) drawn.letterSpacing = style.letterSpacing;
  // a multiple of the font size; 0 or none leaves the text view's own line height
  if (finite(style.lineHeight) && style.lineHeight > 0 && drawn.fontSize !== undefined) {
    drawn.lineHeight = drawn.fontSize * style.lineHeight;
  }
  const textAlign = oneOf<NonNullable<PlainTextStyle['textAlign']>>(TEXT_ALIGNS, style.textAlign);
  if (textAlign) drawn.textAlign = textAlign;
  const family = font ? familyOf(font.family) : familyOf(style.fontFamily);
  if (family) drawn.fontFamily = family;
  const weight = oneOf<NonNullable<PlainTextStyle['fontWeight']>>(
    FONT_WEIGHTS,
    typeof style.fontWeight === 'number' ? String(style.fontWeight) : style.fontWeight,
  );
  if (weight) drawn.fontWeight = weight;
  const fontStyle = oneOf<NonNullable<PlainTextStyle['fontStyle']>>(FONT_STYLES, style.fontStyle);
  if (fontStyle) drawn.fontStyle = fontStyle;
  const decoration = oneOf<NonNullable<PlainTextStyle['textDecorationLine']>>(
    DECORATIONS,
    style.textDecorationLine,
  );
  if (decoration) drawn.textDecorationLine = decoration;
  const shadowColor = colourOf(style.textShadowColor);
  if (shadowColor) drawn.textShadowColor = shadowColor;
  if (finite(style.textShadowRadius) && style.textShadowRadius !== 0) {
    drawn.textShadowRadius = style.textShadowRadius;
    drawn.textShadowOffset = {
      width: nonZeroOr(style.textShadowOffsetX, DEFAULT_TEXT_SHADOW_OFFSET),
      height: nonZeroOr(style.textShadowOffsetY, DEFAULT_TEXT_SHADOW_OFFSET),
    };
  }
  return drawn;
}

const nonZeroOr = (value: unknown, fallback: number) =>
  finite(value) && value !== 0 ? value : fallback;

/** The record's container style with the default padding under it, in template pixels. */
export function paddedContainer(
  container: ContainerStyle | null | undefined,
  temporary: ContainerStyle | null | undefined,
): ContainerStyle {
  return { padding: DEFAULT_PADDING, ...(container ?? {}), ...(temporary ?? {}) };
}

/** The box style from a container style whose lengths are in layout units already. */
export function plainTextBox(container: ContainerStyle | null | undefined): TextBoxStyle {
  const box = boxStyleOf(container);
  // a width of 0 is how the panel's width row says "automatic"
  if (box.width === 0) delete box.width;
  return box;
}
