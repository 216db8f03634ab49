// How the chat input bar sizes and places itself: the bar grows with its text up to a cap,
// stands above the keyboard (or a panel in its place), and reads the keyboard's notices.
import type { KeyboardNotice } from '../../platform/keyboard';

/** A text taller than this has reached the cap: the first such height is the field's largest. */
export const TEXT_HEIGHT_LIMIT = 80;
export const SMALLEST_BAR_HEIGHT = 60;
/** A keyboard frame this high or lower is no keyboard (a bar of suggestions, say). */
export const SMALLEST_KEYBOARD_HEIGHT = 50;
/** a notched iPhone's home indicator overlaps the keyboard's foot by this much */
const NOTCH_KEYBOARD_OVERLAP = 15;
const IPHONE_X_BOTTOM = 17;

export interface Platform {
  isAndroid: boolean;
}

export interface TextHeightStep {
  textContentHeight: number;
  /** the cap from now on */
  cap: number | null;
}

/**
 * What a content-size report of the field changes; null when it changes nothing. The field
 * keeps growing until its text first stands taller than the limit, then stays at that height;
 * it still shrinks while the text is at the limit or below.
 */
export function nextTextHeight(height: number, cap: number | null): TextHeightStep | null {
  if (!Number.isFinite(height) || height <= 0) return null;
  if (height > TEXT_HEIGHT_LIMIT) {
    if (cap !== null) return null;
    return { textContentHeight: height, cap: height };
  }
  return { textContentHeight: height, cap };
}

export function barHeightOf(textHeight: number, platform: Platform): number {
  return Math.max(SMALLEST_BAR_HEIGHT, textHeight + (platform.isAndroid ? 14 : 32));
}

export interface BarPlacement {
  /** the page's height: the screen's without a top bar, else the body's */
  pageHeight: number;
  /** the height taken below the bar */
  below: number;
  barHeight: number;
  isIPhoneX: boolean;
}

/** The bar's top edge when it places itself over the page. */
export function barTopOf({ pageHeight, below, barHeight, isIPhoneX }: BarPlacement): number {
  return pageHeight - below - barHeight - (isIPhoneX ? IPHONE_X_BOTTOM : 0);
}

export interface FieldMetrics {
  height: number;
  /** how far the field is shifted down inside its box */
  offset: number;
  boxWidth: number;
  width: number;
}

export function fieldMetricsOf(
  textHeight: number,
  screenWidth: number,
  isSimpleMode: boolean,
  platform: Platform,
): FieldMetrics {
  const boxWidth = screenWidth - (isSimpleMode ? 70 : 110);
  return {
    height: textHeight + (platform.isAndroid ? 0 : 10),
    offset: textHeight <= 40 ? 5 : 0,
    boxWidth,
    width: isSimpleMode ? screenWidth - 90 : boxWidth,
  };
}

export type KeyboardReading =
  /** a notice without data */
  | { kind: 'none' }
  /** the keyboard went away (or is too low to count) */
  | { kind: 'hidden' }
  | { kind: 'shown'; height: number };

/** The height the keyboard takes, from a notice of its end frame. */
export function readKeyboardNotice(
  notice: KeyboardNotice | null | undefined,
  screen: { height: number; isIOSNotch: boolean },
): KeyboardReading {
  const top = notice?.endCoordinates?.screenY;
  if (typeof top !== 'number' || !Number.isFinite(top)) return { kind: 'none' };
  const height = screen.height - top;
  if (height <= SMALLEST_KEYBOARD_HEIGHT) return { kind: 'hidden' };
  return { kind: 'shown', height: screen.isIOSNotch ? height - NOTCH_KEYBOARD_OVERLAP : height };
}
