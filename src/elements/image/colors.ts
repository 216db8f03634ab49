// Colours as records store them: "#" with three, six or eight hex digits, rgb()/rgba(), or
// "transparent". Anything else (a named colour, a gradient, text that is no colour) counts as
// no colour, so nothing from a template reaches the drawing unchecked.
import type { Rgb } from '../../platform/imageProcessing';

export interface Colour {
  rgb: Rgb;
  /** 0..1 */
  alpha: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL =
  /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/i;

export function readColour(text: unknown): Colour | null {
  if (typeof text !== 'string') return null;
  const value = text.trim();
  if (value.toLowerCase() === 'transparent') return { rgb: [0, 0, 0], alpha: 0 };
  const hex = HEX.exec(value)?.[1];
  if (hex) {
    const digits = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const channel = (at: number) => parseInt(digits.slice(at, at + 2), 16);
    return {
      rgb: [channel(0), channel(2), channel(4)],
      alpha: digits.length === 8 ? channel(6) / 255 : 1,
    };
  }
  const parts = FUNCTIONAL.exec(value);
  if (parts) {
    const rgb = [parts[1], parts[2], parts[3]].map(Number);
    if (rgb.some((channel) => channel > 255)) return null;
    const alpha = parts[4] === undefined ? 1 : Math.min(1, Number(parts[4]));
    return { rgb: rgb as unknown as Rgb, alpha };
  }
  return null;
}

/** The colour as CSS text, its own alpha multiplied by `opacity`. */
export function cssColour(colour: Colour, opacity = 1): string {
  const alpha = Math.max(0, Math.min(1, colour.alpha * opacity));
  return `rgba(${colour.rgb.join(', ')}, ${Number(alpha.toFixed(4))})`;
}

/** A picture's tint: none for "", "null", null, absence, and for text that is no colour. */
export function tintOf(color: unknown): Rgb | null {
  if (color === null || color === undefined || color === '' || color === 'null') return null;
  const colour = readColour(color);
  return colour && colour.alpha > 0 ? colour.rgb : null;
}
