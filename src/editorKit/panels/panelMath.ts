// Where the slide-up panel stands: raised to show its content, and lifted above a keyboard for a
// panel that takes text.

/** A keyboard frame this low or lower counts as no keyboard (a bar of suggestions, say). */
export const LEAST_KEYBOARD_HEIGHT = 50;
/** The home indicator of a notched iPhone overlaps the keyboard's foot by this much. */
const NOTCH_KEYBOARD_OVERLAP = 15;

/** The part of a keyboard notification the panel reads. */
export interface KeyboardFrameEvent {
  endCoordinates?: { screenY?: number };
}

/** The translation of a panel shown `offset` units short of its full height. */
export function shownTranslation(editorBoxHeight: number, offset = 0): number {
  return -editorBoxHeight + offset;
}

/** The keyboard's height from its end frame; no event, or a keyboard of 50 or less, is 0. */
export function keyboardHeightOf(
  event: KeyboardFrameEvent | null | undefined,
  screenHeight: number,
  isIOSNotch: boolean,
): number {
  const top = event?.endCoordinates?.screenY;
  if (typeof top !== 'number' || !Number.isFinite(top)) return 0;
  const height = screenHeight - top;
  if (height <= LEAST_KEYBOARD_HEIGHT) return 0;
  return isIOSNotch ? height - NOTCH_KEYBOARD_OVERLAP : height;
}

/**
 * The translation that keeps a panel above a keyboard of height `k`: with a keyboard up, a panel
 * that names its visible part keeps that much in view; otherwise its whole content height.
 */
export function keyboardTranslation(k: number, textInputOffset: number, contentHeight: number) {
  if (k !== 0 && textInputOffset) return -(textInputOffset + k);
  return -(contentHeight + k);
}
