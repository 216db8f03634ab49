// The natural width of a text at the measuring size, measured once per text and font. The key
// holds whether each family of the list is registered yet, so a text measured in a fallback
// face is measured again once its own face has loaded, and only then; a redraw that changes
// only colours or sizes finds its width here.
import { fontLoader } from '../../platform/fontLoader';
import { textMeasurer, type TextMeasureFont, type TextMeasurer } from '../../platform/textMeasure';

const LIMIT = 500;
const widths = new Map<string, number>();

export interface WidthSources {
  measurer: TextMeasurer;
  /** whether the family's face is registered */
  faceReady: (family: string) => boolean;
}

const appSources: WidthSources = {
  measurer: textMeasurer,
  faceReady: (family) => fontLoader.isLoaded(family),
};

export function naturalWidth(
  text: string,
  font: TextMeasureFont,
  sources: WidthSources = appSources,
): number {
  if (!text) return 0;
  const key = JSON.stringify([
    text,
    font.families,
    font.weight ?? '',
    font.size,
    font.letterSpacing ?? 0,
    font.families.map((family) => (sources.faceReady(family) ? 1 : 0)).join(''),
  ]);
  const known = widths.get(key);
  if (known !== undefined) {
    // the newest use goes to the end, so the oldest is dropped first
    widths.delete(key);
    widths.set(key, known);
    return known;
  }
  const width = sources.measurer.measureWidth(text, font);
  widths.set(key, width);
  if (widths.size > LIMIT) widths.delete(widths.keys().next().value as string);
  return width;
}

/** Forgets every width (for tests that count measurements). */
export function forgetNaturalWidths(): void {
  widths.clear();
}
