// User-perceived characters: an emoji with its skin tone, a family joined by ZWJ, a flag, or a
// letter with its combining marks each stay one piece.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function splitGraphemes(text: string): string[] {
  if (!text) return [];
  return Array.from(segmenter.segment(text), (piece) => piece.segment);
}
