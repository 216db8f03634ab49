// The arithmetic of the canvas watermark: its defaults, the scale from the template's width and
// the size factor, the text it signs with, and where it stands in the canvas's drawing frame.
import type { FontRecord } from '../../document/types';

export type WatermarkPosition =
  'bottom-right' | 'top-right' | 'top-left' | 'bottom-left' | 'bottom-center' | 'top-center';

export interface WatermarkState {
  enableWatermark: boolean;
  /** "Watermark0" to "Watermark6" */
  watermarkType: string;
  /** 40 is the normal size */
  size: number;
  position: WatermarkPosition | string;
  font?: Pick<FontRecord, 'family' | 'traditionalChinese'> | undefined;
  username: string;
  signature: string;
  opacity: number;
  color?: string | undefined;
}

export function defaultWatermark(username: string | undefined): WatermarkState {
  return {
    enableWatermark: true,
    watermarkType: 'Watermark0',
    size: 40,
    position: 'bottom-right',
    username: username ?? '',
    signature: '',
    opacity: 1,
  };
}

/** A 2000-pixel-wide template at size 40 gives 2. */
export function watermarkScale(templateWidth: number, size: number): number {
  return (templateWidth / 25 / 40) * (size / 40);
}

/** The user's name, or the placeholder name; a signature goes on a second line. */
export function watermarkText(username: string, signature: string, placeholder: string): string {
  const name = username === '' ? placeholder : username;
  return signature === '' ? name : `${name}\n${signature}`;
}

/** the width centred before the overlay has measured itself */
export const UNMEASURED_WIDTH = 100;

export interface Placement {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** Where the overlay stands in a frame `frameWidth` wide (layout units). */
export function watermarkPlacement(
  position: string,
  scale: number,
  frameWidth: number,
  measuredWidth: number | undefined,
): Placement {
  const offset = 10 * scale;
  const centred = (frameWidth - (measuredWidth ?? UNMEASURED_WIDTH)) / 2;
  switch (position) {
    case 'bottom-right':
      return { bottom: offset, right: offset };
    case 'top-right':
      return { top: offset, right: offset };
    case 'top-left':
      return { top: offset, left: offset };
    case 'bottom-left':
      return { bottom: offset, left: offset };
    case 'bottom-center':
      return { bottom: offset, left: centred };
    case 'top-center':
      return { top: 8 * scale, left: centred };
    default:
      return {};
  }
}
