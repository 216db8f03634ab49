// What the art-text element works out from its record before the renderer draws: the text
// with its date fields filled in and wrapped into cells, the renderer's values (shadow values in
// shadow units), the box the text stands in (the allow-listed keys of textBoxStyle.ts), and
// vertical text split into columns in reading order. Pure: the record's blocks and the pixel
// ratio in, plain values out.
import { formatText, formatVerticalText, wordWrap, type Clock } from '../../document/textHelpers';
import type { ComponentStyle, ContainerStyle, FontRecord } from '../../document/types';
import { isVerticalAlignment, type ARTTextStyle } from './artTextGeometry';
import { boxStyleOf, type TextBoxStyle } from './textBoxStyle';

export type { TextBoxStyle };

const COLUMN_WIDTH = 1.8;
const CHARACTER_PITCH = 1.14;
/** the narrowest box a wrapped horizontal text gets, in font sizes */
const MIN_BOX_WIDTH = 2.2;
const DEFAULT_BORDER_COLOR = '#FFFFFF';
const DEFAULT_SHADOW_COLOR = '#000000';
/** shadow units that stand in for an offset of 0 or none */
const DEFAULT_SHADOW_OFFSET = 3;

const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** Cells per line for a wrap width, at least one; null when nothing is wrapped. */
export function wrapCellCount(
  width: unknown,
  fontSize: unknown,
  letterSpacing: unknown,
): number | null {
  const wrapWidth = num(width);
  const pitch = num(fontSize) + num(letterSpacing);
  if (wrapWidth <= 0 || pitch <= 0) return null;
  return Math.max(1, wrapWidth / pitch);
}

/** The text broken into lines of that many cells; lines broken before stay broken. */
export function wrapText(
  text: string,
  width: unknown,
  fontSize: unknown,
  letterSpacing: unknown,
): string {
  const cells = wrapCellCount(width, fontSize, letterSpacing);
  return cells === null ? text : wordWrap(text, { wordWrapWidth: cells, letterSpacing: 0 });
}

/**
 * The record's text with its date fields filled in, wrapped with its template-pixel values. The
 * fields are filled first: a field is written longer than the date it shows, and a line broken
 * inside it would leave it unfillable.
 */
export function prepareText(
  text: string | null | undefined,
  style: Pick<ComponentStyle, 'width' | 'fontSize' | 'letterSpacing'>,
  clock?: Clock,
): string {
  return wrapText(formatText(text, clock), style.width, style.fontSize, style.letterSpacing);
}

/**
 * A stored shadow value in the renderer's per-cent terms. The phone apps scale it by 10 on one
 * platform and by F ÷ 100 on the other; the web has one rule for both profiles, the F ÷ 100
 * one: the web draws in CSS pixels, which are the points that rule was made for.
 */
export const toShadowUnits = (value: number, fontSize: number): number => (value * fontSize) / 100;

export const isTraditionalFont = (
  font: FontRecord | null | undefined,
  loaded: FontRecord | null | undefined,
): boolean => font?.traditionalChinese === true || loaded?.traditionalChinese === true;

export interface DrawnFont {
  family?: string;
  weight?: string;
}

/** The renderer's values from a style whose lengths are in layout units already. */
export function rendererStyle(
  style: ComponentStyle,
  font: DrawnFont,
  templateScale?: number,
): ARTTextStyle {
  const fontSize = num(style.fontSize);
  const shadow = (value: unknown, absent: number) => toShadowUnits(num(value) || absent, fontSize);
  return {
    color: typeof style.color === 'string' ? style.color : undefined,
    fontSize,
    stroke: typeof style.stroke === 'string' && style.stroke !== '' ? style.stroke : null,
    strokeWidth: num(style.strokeWidth),
    strokeShadowRadius: num(style.strokeShadowRadius),
    overlayColor: typeof style.overlayColor === 'string' ? style.overlayColor : undefined,
    overlayOffset: { x: num(style.overlayOffsetX), y: num(style.overlayOffsetY) },
    shadowColor:
      typeof style.shadowColor === 'string' && style.shadowColor !== ''
        ? style.shadowColor
        : DEFAULT_SHADOW_COLOR,
    shadowRadius: shadow(style.shadowRadius, 0),
    shadowOffsetX: shadow(style.shadowOffsetX, DEFAULT_SHADOW_OFFSET),
    shadowOffsetY: shadow(style.shadowOffsetY, DEFAULT_SHADOW_OFFSET),
    skewX: num(style.skewX),
    bold: num(style.bold),
    alignment: typeof style.textAlign === 'string' ? style.textAlign : undefined,
    fontFamily: font.family,
    fontWeight: font.weight ?? 'normal',
    lineHeight: num(style.lineHeight) || undefined,
    letterSpacing: num(style.letterSpacing),
    templateScale,
  };
}

/**
 * The box keys of a container style whose lengths are in layout units already, and a border
 * colour even when the record names none. Every other key is left out: the record comes from
 * outside.
 */
export function containerBox(container: ContainerStyle | null | undefined): TextBoxStyle {
  if (!container) return {};
  const box = boxStyleOf(container);
  box.borderColor ??= DEFAULT_BORDER_COLOR;
  return box;
}

/**
 * The box of a horizontal text: with a wrap width, the container's width when it has one,
 * else the wrap width raised to 2.2 × F, with the text centred or pushed right as aligned.
 */
export function horizontalBox(
  box: TextBoxStyle,
  style: Pick<ComponentStyle, 'width' | 'fontSize' | 'textAlign'>,
): TextBoxStyle {
  const wrapWidth = num(style.width);
  if (wrapWidth <= 0) {
    const { width: _width, ...rest } = box;
    return rest;
  }
  if (box.width !== undefined && box.width > 0) return box;
  const sized: TextBoxStyle = {
    ...box,
    width: Math.max(wrapWidth, MIN_BOX_WIDTH * num(style.fontSize)),
  };
  if (style.textAlign === 'center') sized.alignItems = 'center';
  else if (style.textAlign === 'right') sized.alignItems = 'flex-end';
  return sized;
}

/** The row of a vertical text: with a wrap width, that width is the columns' height. */
export function verticalBox(box: TextBoxStyle, style: Pick<ComponentStyle, 'width'>) {
  const { width: _width, ...rest } = box;
  const row: TextBoxStyle = { ...rest, flexDirection: 'row' };
  const columnHeight = num(style.width);
  if (columnHeight > 0) row.height = columnHeight;
  return row;
}

export type VerticalColumn =
  | { kind: 'column'; text: string; width: number; shift: number }
  | { kind: 'spacer'; width: number };

/** Whether the columns run left to right: "left" follows the start of the value. */
export const readsLeftToRight = (textAlign: string | undefined): boolean =>
  typeof textAlign === 'string' && textAlign.indexOf('left') > 0;

/**
 * Vertical text as columns in reading order: each line one column of its characters, one per
 * line of the renderer; a blank line a spacer one font size wide.
 */
export function verticalColumns(
  text: string,
  style: Pick<ComponentStyle, 'fontSize' | 'lineHeight' | 'textAlign'>,
): VerticalColumn[] {
  const fontSize = num(style.fontSize);
  const width = fontSize * (num(style.lineHeight) || COLUMN_WIDTH);
  const columns = formatVerticalText(text)
    .trim()
    .split('\n')
    .map((line): VerticalColumn =>
      line === ''
        ? { kind: 'spacer', width: fontSize }
        : { kind: 'column', text: [...line].join('\n'), width, shift: -0.06 * fontSize },
    );
  return readsLeftToRight(style.textAlign) ? columns : columns.reverse();
}

/** The renderer's line pitch inside a column: the character pitch. */
export const columnLineHeight = (style: Pick<ComponentStyle, 'letterSpacing'>): number =>
  num(style.letterSpacing) || CHARACTER_PITCH;

export const isVerticalText = (style: Pick<ComponentStyle, 'textAlign'>): boolean =>
  isVerticalAlignment(typeof style.textAlign === 'string' ? style.textAlign : undefined);
