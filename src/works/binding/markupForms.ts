// The text rewrites of the placeholder binding, written as plain scans instead of regular
// expressions: every form is found by literal search, each search resumes where the last one
// ended, so a long or hostile definition costs time in proportion to its length, and nothing a
// name or a value holds has any special meaning. Bound texts are capped, so placeholders whose
// values hold further placeholders cannot blow a definition up without end.

/** A bound text longer than this stops the binding. */
export const MAX_BOUND_LENGTH = 32 * 1024;

/** The binding of a definition stopped because the definition is too big to bind. */
export class BindingLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BindingLimitError';
  }
}

export function checkLength(length: number): void {
  if (length > MAX_BOUND_LENGTH) {
    throw new BindingLimitError(
      `the bound text would be ${length} characters long, over ${MAX_BOUND_LENGTH}`,
    );
  }
}

/** Every occurrence of `from` becomes `to`, literally (no "$" patterns, no expressions). */
export function replaceLiteral(text: string, from: string, to: string): string {
  if (from === '' || !text.includes(from)) return text;
  const pieces = text.split(from);
  checkLength(text.length + (pieces.length - 1) * (to.length - from.length));
  return pieces.join(to);
}

/** "{" K "}" with no other brace in K: such a placeholder occurs where an innermost brace pair does */
const isSimplePlaceholder = (text: string) =>
  text.length >= 2 &&
  text.startsWith('{') &&
  text.endsWith('}') &&
  !text.slice(1, -1).includes('{') &&
  !text.slice(1, -1).includes('}');

/** Every innermost brace pair of a text, braces included. */
function braceTokens(text: string): Set<string> {
  const tokens = new Set<string>();
  let open = -1;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === 0x7b) open = at;
    else if (code === 0x7d && open >= 0) {
      tokens.add(text.slice(open, at + 1));
      open = -1;
    }
  }
  return tokens;
}

/**
 * A text that takes many literal replacements in turn. Whether a placeholder occurs is answered
 * from one index of the text's brace pairs, rebuilt only after a replacement changed the text,
 * so a definition with many names costs one scan per change instead of one search per name.
 */
export class PlaceholderText {
  private tokens: Set<string> | null = null;

  constructor(private current: string) {}

  get text(): string {
    return this.current;
  }

  replace(from: string, to: string): this {
    if (isSimplePlaceholder(from)) {
      this.tokens ??= braceTokens(this.current);
      if (!this.tokens.has(from)) return this;
    }
    const next = replaceLiteral(this.current, from, to);
    if (next !== this.current) {
      this.current = next;
      this.tokens = null;
    }
    return this;
  }

  /** Applies a rewrite of the whole text. */
  rewrite(change: (text: string) => string): this {
    const next = change(this.current);
    if (next !== this.current) {
      this.current = next;
      this.tokens = null;
    }
    return this;
  }
}

/**
 * Finds a needle at or after a position. Scans resume forward, so the last answer is kept: a
 * later query that lands before it gets it again without searching.
 */
function finder(text: string, needle: string): (from: number) => number {
  let askedFrom = -1;
  let found = -1;
  return (from) => {
    if (askedFrom >= 0 && from >= askedFrom && (found < 0 || from <= found)) return found;
    askedFrom = from;
    found = text.indexOf(needle, from);
    return found;
  };
}

const isLineBreak = (char: string | undefined) =>
  char === '\n' || char === '\r' || char === '\u2028' || char === '\u2029';
const isQuote = (char: string | undefined) => char === '"' || char === "'";

/** Like `finder`, for the first character of a kind at or after a position. */
function charFinder(text: string, isWanted: (char: string) => boolean): (from: number) => number {
  let askedFrom = -1;
  let found = -1;
  return (from) => {
    if (askedFrom >= 0 && from >= askedFrom && (found < 0 || from <= found)) return found;
    askedFrom = from;
    found = -1;
    for (let at = from; at < text.length; at += 1) {
      if (isWanted(text[at] ?? '')) {
        found = at;
        break;
      }
    }
    return found;
  };
}

const lineBreakFinder = (text: string) => charFinder(text, isLineBreak);

/** One rewrite: the text from `start` to `end` becomes `replacement`. */
interface Rewrite {
  start: number;
  end: number;
  replacement: string;
  /** where the next search starts; `end` unless given */
  resumeAt?: number;
}

/** `look` found nothing at the position; the next search starts here. */
interface LookAgain {
  lookFrom: number;
}

/**
 * Applies the rewrites `look` finds, left to right: each search starts where the last rewrite
 * ended (or where `look` said to look again), and null ends the scan. Rewritten text is never
 * searched again; the output is kept under the cap as it grows.
 */
function rewriteAll(text: string, look: (from: number) => Rewrite | LookAgain | null): string {
  const parts: string[] = [];
  let length = 0;
  const push = (part: string) => {
    length += part.length;
    checkLength(length);
    parts.push(part);
  };
  let cursor = 0;
  let from = 0;
  let rewritten = false;
  for (;;) {
    const found = look(from);
    if (!found) break;
    if ('lookFrom' in found) {
      from = found.lookFrom;
      continue;
    }
    push(text.slice(cursor, found.start));
    push(found.replacement);
    cursor = found.end;
    from = found.resumeAt ?? found.end;
    rewritten = true;
  }
  if (!rewritten) return text;
  push(text.slice(cursor));
  return parts.join('');
}

/**
 * Every `open` inner `close` whose inner part (the shortest run, possibly empty) holds no line
 * break becomes what `replace` gives for the inner part.
 */
export function replaceForms(
  text: string,
  open: string,
  close: string,
  replace: (inner: string) => string,
): string {
  if (!text.includes(open)) return text;
  const nextOpen = finder(text, open);
  const nextClose = finder(text, close);
  const nextBreak = lineBreakFinder(text);
  return rewriteAll(text, (from) => {
    const start = nextOpen(from);
    if (start < 0) return null;
    const innerStart = start + open.length;
    const end = nextClose(innerStart);
    if (end < 0) return null; // no later opening can be closed either
    const lineBreak = nextBreak(innerStart);
    if (lineBreak >= 0 && lineBreak < end) return { lookFrom: start + 1 };
    const replacement = replace(text.slice(innerStart, end));
    return { start, end: end + close.length, replacement };
  });
}

/**
 * Every block of this shape becomes what `rewrite` gives for it: the first marker, then each
 * following marker at its first occurrence after the one before, all on one line (the runs
 * between them are the block's `parts`), then content of at least one character, line breaks
 * allowed, up to the first `closeTag`.
 */
function replaceBlocks(
  text: string,
  markers: readonly [string, ...string[]],
  closeTag: string,
  rewrite: (parts: string[], content: string) => string,
): string {
  const [open, ...inner] = markers;
  if (!text.includes(open)) return text;
  const nextOpen = finder(text, open);
  const nextMarkers = inner.map((marker) => finder(text, marker));
  const nextCloseTag = finder(text, closeTag);
  const nextBreak = lineBreakFinder(text);
  return rewriteAll(text, (from) => {
    const start = nextOpen(from);
    if (start < 0) return null;
    const parts: string[] = [];
    let partStart = start + open.length;
    for (const [index, nextMarker] of nextMarkers.entries()) {
      const markerAt = nextMarker(partStart);
      if (markerAt < 0) return null; // no later block can find it either
      parts.push(text.slice(partStart, markerAt));
      partStart = markerAt + (inner[index] ?? '').length;
    }
    const lineBreak = nextBreak(start);
    if (lineBreak >= 0 && lineBreak < partStart) return { lookFrom: start + 1 };
    const closeAt = nextCloseTag(partStart + 1); // content holds at least one character
    if (closeAt < 0) return null;
    const replacement = rewrite(parts, text.slice(partStart, closeAt));
    return { start, end: closeAt + closeTag.length, replacement };
  });
}

/**
 * Every `prefix` digits "]}" (a whole number written without leading zeros) becomes the piece
 * of that index; an index without a piece stays as written. One scan, however many pieces.
 */
export function replacePieces(
  text: string,
  prefix: string,
  pieceAt: (index: number) => string | undefined,
): string {
  if (!text.includes(prefix)) return text;
  const nextPrefix = finder(text, prefix);
  return rewriteAll(text, (from) => {
    const start = nextPrefix(from);
    if (start < 0) return null;
    const digitsStart = start + prefix.length;
    let digitsEnd = digitsStart;
    while (digitsEnd < text.length && isDigitChar(text[digitsEnd])) digitsEnd += 1;
    const digits = text.slice(digitsStart, digitsEnd);
    const isIndex = digits !== '' && (digits === '0' || digits[0] !== '0');
    const piece = isIndex && text.startsWith(']}', digitsEnd) ? pieceAt(Number(digits)) : undefined;
    if (piece === undefined) return { lookFrom: start + 1 };
    return { start, end: digitsEnd + 2, replacement: piece };
  });
}

const isDigitChar = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

export interface DisplayBlock {
  /** the attribute text between the tag name and the if attribute */
  attributes: string;
  condition: string;
  content: string;
}

/**
 * The conditional blocks of one tag name: "<" T, attributes up to the first `if="` on the same
 * line, the condition up to the first `">` on the same line, then content of at least one
 * character up to the first "</" T ">". Each block becomes what `rewrite` gives for it.
 */
export function replaceDisplayBlocks(
  text: string,
  tag: string,
  rewrite: (block: DisplayBlock) => string,
): string {
  return replaceBlocks(text, [`<${tag}`, 'if="', '">'], `</${tag}>`, (parts, content) =>
    rewrite({ attributes: parts[0] ?? '', condition: parts[1] ?? '', content }),
  );
}

/** Inside every "<vertical…>…</vertical>" each "<br>" of the content becomes a line break. */
export function verticalLineBreaks(text: string): string {
  return replaceBlocks(
    text,
    ['<vertical', '>'],
    '</vertical>',
    ([attributes = ''], content) =>
      `<vertical${attributes}>${replaceLiteral(content, '<br>', '\n')}</vertical>`,
  );
}

const LINE_HEIGHT = 'line-height:';
const isTerminator = (char: string) => char === ';' || char === '>' || char === '"';

/**
 * Every "line-height:" W terminator (";", ">" or a double quote, W on one line) becomes
 * `rewrite(W, terminator)`.
 */
export function replaceLineHeights(
  text: string,
  rewrite: (value: string, terminator: string) => string,
): string {
  if (!text.includes(LINE_HEIGHT)) return text;
  const nextDeclaration = finder(text, LINE_HEIGHT);
  const nextStop = charFinder(text, (char) => isTerminator(char) || isLineBreak(char));
  return rewriteAll(text, (from) => {
    const start = nextDeclaration(from);
    if (start < 0) return null;
    const valueStart = start + LINE_HEIGHT.length;
    const stop = nextStop(valueStart);
    if (stop < 0) return null;
    const terminator = text[stop] ?? '';
    // no declaration that starts before this line break can end on its line
    if (isLineBreak(terminator)) return { lookFrom: stop + 1 };
    const replacement = rewrite(text.slice(valueStart, stop), terminator);
    return { start, end: stop + 1, replacement };
  });
}

const TRANSPARENT = 'background-color:transparent;';

/**
 * Every span start tag with a style attribute gets "background-color:transparent;" at the start
 * of its style value: after "<span", the first "style=" on the line and its opening quote, when
 * a closing quote follows on that line; without one, right after "style=".
 */
export function transparentSpans(text: string): string {
  if (!text.includes('<span')) return text;
  const nextSpan = finder(text, '<span');
  const nextStyle = finder(text, 'style=');
  const nextBreak = lineBreakFinder(text);
  const nextQuote = charFinder(text, isQuote);
  return rewriteAll(text, (from) => {
    const start = nextSpan(from);
    if (start < 0) return null;
    const styleAt = nextStyle(start + '<span'.length);
    if (styleAt < 0) return null;
    const lineBreak = nextBreak(start);
    const lineEnd = lineBreak < 0 ? text.length : lineBreak;
    if (styleAt >= lineEnd) return { lookFrom: start + 1 };
    const valueAt = styleAt + 'style='.length;
    const isOpened = isQuote(text[valueAt]);
    const quoteAt = nextQuote(isOpened ? valueAt + 1 : valueAt);
    const isClosed = quoteAt >= 0 && quoteAt < lineEnd;
    if (!isOpened && !isClosed) return { lookFrom: start + 1 };
    // an opening quote with no closing one on the line closes an empty value itself
    const insertAt = isOpened && isClosed ? valueAt + 1 : valueAt;
    const resumeAt = isClosed ? quoteAt + 1 : valueAt + 1;
    return { start: insertAt, end: insertAt, replacement: TRANSPARENT, resumeAt };
  });
}
