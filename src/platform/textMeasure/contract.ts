// The natural width of a text as the platform draws it: every line laid out on its own line,
// without a width limit, in a family list, weight, size and letter spacing. The answer is the
// width of the widest line, letter spacing included after every character (as text views and
// vector text draw it).

export interface TextMeasureFont {
  /** tried in order, as a style's family list is; a generic family may end it */
  families: readonly string[];
  /** "normal", "bold" or a number text ("800") */
  weight?: string;
  /** layout units */
  size: number;
  /** layout units added after each character */
  letterSpacing?: number;
}

export interface TextMeasurer {
  /** the width of the widest of the text's lines ("\n" separates them); 0 for no text */
  measureWidth(text: string, font: TextMeasureFont): number;
}

/** Generic families stand unquoted in a family list; every other name is quoted. */
export const GENERIC_FAMILIES: ReadonlySet<string> = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
]);

/** A family list as a style writes it: `"Ma Shan Zheng", "Heiti SC", sans-serif`. */
export function familyList(families: readonly string[]): string {
  return families
    .filter((family) => family.trim() !== '')
    .map((family) =>
      GENERIC_FAMILIES.has(family) ? family : `"${family.replace(/["\\]/g, (c) => `\\${c}`)}"`,
    )
    .join(', ');
}
