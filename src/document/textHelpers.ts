// Text preparation for art texts: today's date in the date fields a template carries, vertical
// forms of brackets and dashes for text laid out in columns, and a word wrap that counts widths
// in full characters and follows East Asian line-breaking rules.
import { textServices } from '../platform/textServices';

const { canBreakBetween, formatDate, lineBreakOpportunities, splitGraphemes } = textServices;

export type Clock = () => Date;

const systemClock: Clock = () => new Date();

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const; // Sunday first, as getDay()

// "{moment(" FMT ")}" on one line; FMT ends at the first ")" directly followed by "}".
const DATE_FIELD = /\{moment\((.*?)\)\}/g;

/**
 * Replaces every date field "{moment(FMT)}" with the local date and time formatted by FMT
 * (moment's pattern language); "周几" and "星期几" in FMT become the weekday in Chinese. The clock
 * is read once, so every field and every weekday word of one text show the same moment.
 */
export function formatText(text?: string | null, clock: Clock = systemClock): string {
  if (!text) return '';
  if (!text.includes('{moment')) return text;
  const now = clock();
  const weekday = WEEKDAYS[now.getDay()] ?? '';
  return text.replace(DATE_FIELD, (_field, pattern: string) =>
    formatDate(
      now,
      pattern.replaceAll('周几', `周${weekday}`).replaceAll('星期几', `星期${weekday}`),
    ),
  );
}

/** Brackets and dashes in their vertical forms; any value is first turned into text. */
export function formatVerticalText(text?: unknown): string {
  if (text === undefined || text === null) return '';
  const value = String(text);
  if (!value) return '';
  return value
    .replaceAll('《', '︽')
    .replaceAll('》', '︾')
    .replaceAll('〈', '︿')
    .replaceAll('〉', '﹀')
    .replaceAll('-', '|')
    .replaceAll('——', '|');
}

export interface WordWrapOptions {
  /** line width in full characters */
  wordWrapWidth: number;
  letterSpacing: number;
}

/** Width of one character in full characters: narrow Latin letters and digits count less. */
export function charWidth(char: string): number {
  if (/^[ 0-9a-z.;]$/.test(char)) return 0.5;
  if (/^[A-Z]$/.test(char)) return 0.8;
  return 1;
}

function lineWidth(line: readonly string[]): number {
  return line.reduce((sum, char) => sum + charWidth(char), 0);
}

// Characters that must not begin a line (kinsoku shori): closing brackets and quotes, stops and
// commas, small kana, iteration and prolonged-sound marks, and their ASCII counterparts.
const NO_LINE_START = new Set([
  ...'、。，．・：；？！‼⁇⁈⁉）］｝〕〉》」』】〙〗〟’”｠»',
  ...'ヽヾーァィゥェォッャュョヮヵヶぁぃぅぇぉっゃゅょゎゕゖㇰㇱㇲㇳㇴㇵㇶㇷㇸㇹㇺㇻㇼㇽㇾㇿ々〻゠',
  ...',.:;?!)]}%‰℃°′″',
]);

export function mustNotBeginLine(char: string): boolean {
  return NO_LINE_START.has(char);
}

/** Whether a line that holds `line` may end there and let `char` (then `next`) begin the next. */
function canBreakBefore(line: readonly string[], char: string, next: string | undefined): boolean {
  return canBreakBetween(line.join(''), char + (next ?? ''));
}

/**
 * Moves the end of the line before the last one, back to its last break opportunity, to the
 * start of the last line. A line without an opportunity inside it (one long word) stays whole:
 * the word is broken where the width ran out.
 */
function moveTailToNewLine(lines: string[][], char: string, next: string | undefined): void {
  const previous = lines[lines.length - 2];
  const current = lines[lines.length - 1];
  if (!previous || !current || previous.length < 2) return;
  const text = previous.join('');
  const opportunities = new Set(
    lineBreakOpportunities(text + char + (next ?? '')).map((o) => o.position),
  );
  let offset = text.length;
  for (let index = previous.length - 1; index > 0; index -= 1) {
    offset -= previous[index]!.length;
    if (opportunities.has(offset)) {
      current.unshift(...previous.splice(index));
      return;
    }
  }
}

/** Moves the last character of the line before the last one to the start of the last line. */
function moveLastCharToNewLine(lines: string[][]): boolean {
  const previous = lines[lines.length - 2];
  const current = lines[lines.length - 1];
  // moving the only character would leave an empty line behind
  if (!previous || !current || previous.length < 2) return false;
  current.unshift(previous.pop()!);
  return true;
}

/**
 * Breaks a text into lines of at most `wordWrapWidth` + `letterSpacing` full characters,
 * joined with "\n". A line breaks only once it holds something, so an over-wide character sits
 * alone on its line; a line that took over the end of the previous one is not measured again.
 */
export function wordWrap(text: string | null | undefined, options: WordWrapOptions): string {
  if (!text) return '';
  const limit = options.wordWrapWidth + options.letterSpacing;
  const chars = splitGraphemes(text);
  const lines: string[][] = [[]];
  let width = 0;

  chars.forEach((char, index) => {
    const next = chars[index + 1];
    // the splitter keeps "\r\n" together as one character
    if (char === '\n' || char === '\r\n') {
      lines.push([]);
      width = 0;
      return;
    }
    if (width > 0 && width + charWidth(char) > limit) {
      const full = lines[lines.length - 1]!;
      lines.push([]);
      width = 0;
      if (char === ' ') return;
      if (!canBreakBefore(full, char, next)) {
        moveTailToNewLine(lines, char, next);
        width = lineWidth(lines[lines.length - 1]!);
      }
      // after a moved tail the character no longer begins the line
      if (width === 0 && mustNotBeginLine(char) && moveLastCharToNewLine(lines)) width += 1;
    }
    lines[lines.length - 1]!.push(char);
    width += charWidth(char);
  });

  return lines.map((line) => line.join('')).join('\n');
}
