// Line-break opportunities after UAX #14, with one East Asian correction on top. In Chinese
// text an opening quote or bracket (“ ‘ 「 『 （ 《 …) belongs to the text after it: a line may
// end right before it when a CJK character precedes, and never between it and what follows.
// UAX #14 treats “ and ‘ as ambiguous quotation marks and keeps them glued to Latin text on
// either side, so "中文“abc”" would otherwise offer no break before the quote.
import { LineBreaker } from 'linebreak';
import type { LineBreakOpportunity } from './contract';

const OPENERS = new Set([...'“‘「『（《〈【〔〖〘〚［｛｟⦅〝']);

// CJK scripts, CJK symbols and punctuation, and the full-width forms.
const CJK =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}\u3000-\u303f\uff00-\uffef]/u;

function isCjk(char: string | undefined): boolean {
  return char !== undefined && CJK.test(char);
}

function charBefore(text: string, index: number): string | undefined {
  const chars = Array.from(text.slice(Math.max(0, index - 2), index));
  return chars[chars.length - 1];
}

export function lineBreakOpportunities(text: string): LineBreakOpportunity[] {
  if (!text) return [];
  const breaks = new Map<number, boolean>(); // position -> required
  const breaker = new LineBreaker(text);
  for (let next = breaker.nextBreak(); next; next = breaker.nextBreak()) {
    breaks.set(next.position, next.required);
  }
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index]!;
    if (!OPENERS.has(char)) continue;
    const after = index + 1;
    if (after < text.length && breaks.get(after) === false) breaks.delete(after);
    const previous = charBefore(text, index);
    if (index > 0 && isCjk(previous) && !OPENERS.has(previous!) && !breaks.has(index)) {
      breaks.set(index, false);
    }
  }
  return [...breaks.entries()]
    .sort(([a], [b]) => a - b)
    .map(([position, required]) => ({ position, required }));
}

export function canBreakBetween(before: string, after: string): boolean {
  if (!before || !after) return false;
  return lineBreakOpportunities(before + after).some((b) => b.position === before.length);
}
