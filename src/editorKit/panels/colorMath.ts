// The colour lists of the pickers and the rules behind them: the matching colours of a template,
// the discs of the inline row, the opacity written as two hex digits after the colour, the
// starting colour and opacity read back from such a text, and a typed RGB value checked.
import type { TemplateDocument } from '../../document/types';

/** The row's entry for "no colour". */
export const NO_COLOR = 'none';

/** Matching colours when the template names none of its own. */
export const FALLBACK_MAIN_COLORS = ['#777777', '#C12424', '#002FA7', '#0F5D58'] as const;

/** The 30 colours both palettes end with. */
export const SHARED_TAIL = [
  '#be0027',
  '#cf8d2e',
  '#ffe350',
  '#2c9f45',
  '#371777',
  '#8348ff',
  '#fe3ac6',
  '#2facfe',
  '#52325d',
  '#511378',
  '#56ccf2',
  '#4ff0ff',
  '#3eee91',
  '#d20962',
  '#f47721',
  '#7ac143',
  '#00a78e',
  '#00bce4',
  '#7d3f98',
  '#48a9c5',
  '#0085ad',
  '#8db9ca',
  '#005670',
  '#00205b',
  '#009f4d',
  '#84bd00',
  '#fe5000',
  '#da1884',
  '#a51890',
  '#0077c8',
] as const;

/** The fixed colours of the colour sheet, in display order. */
export const SELECT_COLORS: readonly string[] = [
  '#FFFFFF',
  '#000000',
  '#777777',
  '#C12424',
  '#002FA7',
  '#0F5D58',
  '#E17400',
  '#5C0883',
  '#FFFAEE',
  '#F6E9EE',
  '#FBEBDF',
  '#E4D8DC',
  '#F7EBED',
  '#EDDACB',
  '#CEC5C3',
  '#CFB8AC',
  '#F0E6FB',
  '#CDBED5',
  '#ADA8AA',
  '#7F717F',
  '#C4CBDB',
  '#B2B1B8',
  '#A0ABBC',
  '#8D95A9',
  '#E4E7E3',
  '#BBC6BB',
  '#9FA591',
  '#818B7A',
  '#F1D2DA',
  '#A87E86',
  '#9B545A',
  '#70505B',
  ...SHARED_TAIL,
];

/** The dark palette's colours, in display order. */
export const MORE_COLORS: readonly string[] = [
  '#ffffff',
  '#000000',
  '#f83232',
  '#ed4b4b',
  '#f78080',
  '#fbacac',
  '#f3356b',
  '#f64fa2',
  '#fc7dbc',
  '#ffade5',
  '#ea25e3',
  '#f33391',
  '#f43ec7',
  '#f9b833',
  '#eeb94b',
  '#f7d180',
  '#fbe0b0',
  '#f58232',
  '#f56d4d',
  '#fc967c',
  '#ffacac',
  '#e9235a',
  '#c8d355',
  '#d6bf5a',
  '#54d474',
  '#67d181',
  '#94e2a7',
  '#b8ecc5',
  '#5cd153',
  '#87d96c',
  '#a7e794',
  '#d2f0bc',
  '#a3c844',
  '#33f446',
  '#59f63d',
  '#37bdfc',
  '#4abeee',
  '#7ed4f6',
  '#abe4fa',
  '#34f1f3',
  '#4ef6cf',
  '#7efcdf',
  '#a8ffdd',
  '#49d875',
  '#6ed1d5',
  '#2cc79c',
  '#5b3dec',
  '#6f56e4',
  '#9989ef',
  '#bcb0f5',
  '#4255e7',
  '#5a88ee',
  '#84a9f3',
  '#b0d5f9',
  '#32b9db',
  '#81af77',
  '#96b580',
  '#78b2b1',
  '#84b3b2',
  '#aacdce',
  '#c9dfe0',
  '#79af9f',
  '#89bba2',
  '#accebc',
  '#c9e2d1',
  '#658766',
  '#a76fab',
  '#9976ad',
  '#ac736e',
  '#7e95b9',
  '#9dbcbb',
  '#c6b4b3',
  '#aa6f7d',
  '#b38197',
  '#bc9baa',
  '#c7b3c0',
  '#a16271',
  ...SHARED_TAIL,
];

/** How many colours the row keeps after its no-colour entry. */
const ROW_WITH_NONE = 6;

/** Black, white, then the template's own main colours (or the four fallbacks). */
export function matchingColors(template: Pick<TemplateDocument, 'mainColors'> | undefined) {
  const own = Array.isArray(template?.mainColors)
    ? template.mainColors.filter((color): color is string => typeof color === 'string')
    : [];
  return ['#000000', '#FFFFFF', ...(own.length > 0 ? own : FALLBACK_MAIN_COLORS)];
}

/** The discs of the inline row: every matching colour, or "none" and the first six of them. */
export function rowColors(
  template: Pick<TemplateDocument, 'mainColors'> | undefined,
  enableNone: boolean | undefined,
): string[] {
  const matching = matchingColors(template);
  return enableNone ? [NO_COLOR, ...matching.slice(0, ROW_WITH_NONE)] : matching;
}

/** True while nothing is chosen: "none", the empty text or no text at all. */
export function isNoColor(color: string | null | undefined): boolean {
  return color === undefined || color === null || color === '' || color === NO_COLOR;
}

/**
 * The opacity in per cent as two lower-case hex digits, rounded up: 100 gives "ff", 50 "80",
 * 1 "03". Out-of-range or unusable percentages are held to 0..100 so the digits stay two.
 */
export function opacityToHex(percent: number, includeOpacity = true): string {
  if (!includeOpacity) return '';
  const held = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 100;
  return Math.ceil(held * 2.55)
    .toString(16)
    .padStart(2, '0');
}

/** The starting colour without its opacity: the first seven characters, or the empty text. */
export function parseColor(initValue?: string | null, initColor?: string | null): string {
  const text = initValue || initColor;
  return typeof text === 'string' ? text.slice(0, 7) : '';
}

/**
 * The starting opacity in per cent: from the digits after the colour when there are any
 * ("#FF000080" gives 50), else `initOpacity`, else 100. Digits that are no hex number give 100.
 */
export function parseOpacity(initColor?: string | null, initOpacity?: number): number {
  if (typeof initColor !== 'string' || initColor.length <= 7) {
    return typeof initOpacity === 'number' && Number.isFinite(initOpacity) ? initOpacity : 100;
  }
  const digits = initColor.slice(7);
  if (!/^[0-9a-f]+$/i.test(digits)) return 100;
  return Math.min(100, Math.trunc((parseInt(digits, 16) / 255) * 100));
}

/** The reported colour: null when none is chosen, else the colour with its opacity digits. */
export function colorWithOpacity(
  color: string | null | undefined,
  percent: number,
  includeOpacity = true,
): string | null {
  if (isNoColor(color)) return null;
  return `${color}${opacityToHex(percent, includeOpacity)}`;
}

/**
 * A typed RGB value as a colour: the text without its first "#" must be six hex digits
 * (letter case kept). Anything else gives null.
 */
export function parseTypedRgb(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const digits = text.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits}` : null;
}
