// Text widths for unit tests, without a browser: each character takes a fixed share of the
// font size (full-width characters 1, Latin capitals 0.7, everything else 0.5), plus the letter
// spacing. Every measurement is counted, so tests can tell when one was repeated.
import type { TextMeasureFont, TextMeasurer } from './contract';

export interface MemoryTextMeasurer extends TextMeasurer {
  /** measurements made so far */
  readonly count: number;
  /** the requests in order */
  readonly requests: readonly { text: string; font: TextMeasureFont }[];
}

const FULL_WIDTH =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60]/u;

export function characterShare(char: string): number {
  if (FULL_WIDTH.test(char) || (char.codePointAt(0) ?? 0) > 0xffff) return 1;
  if (/^[A-Z]$/.test(char)) return 0.7;
  return 0.5;
}

export function createMemoryTextMeasurer(): MemoryTextMeasurer {
  const requests: { text: string; font: TextMeasureFont }[] = [];
  return {
    get count() {
      return requests.length;
    },
    requests,
    measureWidth(text, font) {
      requests.push({ text, font });
      if (!text || !(font.size > 0)) return 0;
      const spacing = font.letterSpacing ?? 0;
      return Math.max(
        ...text
          .split('\n')
          .map((line) =>
            [...line].reduce((sum, char) => sum + characterShare(char) * font.size + spacing, 0),
          ),
      );
    },
  } satisfies MemoryTextMeasurer;
}
