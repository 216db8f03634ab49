// Font files by their bytes: which format they are, whether their table directory fits inside
// the file (a download cut short fails here, with a message that says so), and the CSS that
// carries a font into a captured picture.
import type { FontFormat } from './contract';

export type FontInspection = { format: FontFormat } | { problem: string };

const tag = (bytes: Uint8Array, at = 0) =>
  String.fromCharCode(...Array.from(bytes.subarray(at, at + 4)));

function reader(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    u16: (at: number) => view.getUint16(at),
    u32: (at: number) => view.getUint32(at),
  };
}

// The table directory at `start`; table offsets count from the start of the file (also in a
// collection, whose fonts share tables).
function directoryProblem(bytes: Uint8Array, start: number): string | null {
  if (bytes.length < start + 12) return `the file ends inside its header (${bytes.length} bytes)`;
  const { u16, u32 } = reader(bytes);
  const tables = u16(start + 4);
  if (tables === 0) return 'the file lists no tables';
  if (start + 12 + tables * 16 > bytes.length) {
    return `the file ends inside its table directory (${bytes.length} bytes)`;
  }
  for (let i = 0; i < tables; i += 1) {
    const record = start + 12 + i * 16;
    const end = u32(record + 8) + u32(record + 12);
    if (end > bytes.length) {
      return `table "${tag(bytes, record)}" runs to byte ${end} of a ${bytes.length}-byte file`;
    }
  }
  return null;
}

function inspectSfnt(bytes: Uint8Array, format: FontFormat): FontInspection {
  const problem = directoryProblem(bytes, 0);
  return problem ? { problem } : { format };
}

function inspectWoff(bytes: Uint8Array, format: 'woff' | 'woff2'): FontInspection {
  const header = format === 'woff' ? 44 : 48;
  if (bytes.length < header)
    return { problem: `the file ends inside its header (${bytes.length} bytes)` };
  const declared = reader(bytes).u32(8);
  if (declared !== bytes.length) {
    return { problem: `the file declares ${declared} bytes but has ${bytes.length}` };
  }
  return { format };
}

function inspectCollection(bytes: Uint8Array): FontInspection {
  if (bytes.length < 12)
    return { problem: `the file ends inside its header (${bytes.length} bytes)` };
  const { u32 } = reader(bytes);
  const fonts = u32(8);
  if (fonts === 0 || 12 + fonts * 4 > bytes.length) {
    return { problem: `the collection's font list does not fit its ${bytes.length} bytes` };
  }
  for (let i = 0; i < fonts; i += 1) {
    const problem = directoryProblem(bytes, u32(12 + i * 4));
    if (problem) return { problem: `font ${i + 1} of the collection: ${problem}` };
  }
  return { format: 'collection' };
}

/** The font format of the bytes, or what is wrong with them. */
export function inspectFontBytes(bytes: Uint8Array): FontInspection {
  if (bytes.length < 4) return { problem: `the file has only ${bytes.length} bytes` };
  const head = tag(bytes);
  if (head === '\u0000\u0001\u0000\u0000' || head === 'true') return inspectSfnt(bytes, 'truetype');
  if (head === 'OTTO') return inspectSfnt(bytes, 'opentype');
  if (head === 'wOFF') return inspectWoff(bytes, 'woff');
  if (head === 'wOF2') return inspectWoff(bytes, 'woff2');
  if (head === 'ttcf') return inspectCollection(bytes);
  const hex = Array.from(bytes.subarray(0, 4), (byte) => byte.toString(16).padStart(2, '0'));
  return { problem: `it is not a font file (it begins ${hex.join(' ')})` };
}

const mimeTypes: Record<FontFormat, string> = {
  truetype: 'font/ttf',
  opentype: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  collection: 'font/collection',
};

export function fontMimeType(format: FontFormat): string {
  return mimeTypes[format];
}

/** A CSS string literal: quotes, backslashes and line breaks escaped. */
export function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, (char) => `\\${char}`).replace(/[\n\r\f]/g, ' ')}"`;
}

export function fontFaceRule(family: string, format: FontFormat, dataUrl: string): string {
  return `@font-face { font-family: ${cssString(family)}; src: url(${dataUrl}) format("${format}"); }`;
}

/** The family names of a CSS font-family list, unquoted: `"A b", 'C', serif` → A b, C, serif. */
export function parseFontFamilies(list: string): string[] {
  const families: string[] = [];
  const pattern = /\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^,]+))\s*(?:,|$)/gy;
  let match: RegExpExecArray | null;
  while (pattern.lastIndex < list.length && (match = pattern.exec(list))) {
    const quoted = match[1] ?? match[2];
    const name = quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : (match[3] ?? '').trim();
    if (name) families.push(name);
  }
  return families;
}
