/*
 * Tests the byte inspection and the CSS helpers on tiny hand-built files instead of real fonts.
 * The builders write just the header fields that the inspection reads and leave the rest zero; the
 * collection builder stamps its header over a body that already holds a font. Inspection cases
 * expect either a format or a problem text, while the CSS cases compare whole strings and lists.
 */
import { describe, expect, it } from 'vitest';
import { cssString, fontFaceRule, inspectFontBytes, parseFontFamilies } from './fontFiles';

/** A minimal font file: the offset table and directory, tables filled with zeros. */
function sfnt(head: string, tables: number[]): Uint8Array {
  // The header takes 12 bytes and a directory record 16, so tables of 40 and 100 bytes begin at
  // byte 44 and the file is 184 bytes long.
  const directoryEnd = 12 + tables.length * 16;
  const size = directoryEnd + tables.reduce((sum, length) => sum + length, 0);
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < 4; i += 1) bytes[i] = head.charCodeAt(i);
  view.setUint16(4, tables.length);
  let offset = directoryEnd;
  tables.forEach((length, i) => {
    // The checksum at record + 4 stays zero, as the inspection does not read it. 48 + i is the
    // character code of a digit, which holds for up to ten tables.
    const record = 12 + i * 16;
    'tab0'
      .split('')
      .forEach((char, k) => (bytes[record + k] = k === 3 ? 48 + i : char.charCodeAt(0)));
    view.setUint32(record + 8, offset);
    view.setUint32(record + 12, length);
    offset += length;
  });
  return bytes;
}

function woff(head: 'wOFF' | 'wOF2', length: number, declared = length): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < 4; i += 1) bytes[i] = head.charCodeAt(i);
  new DataView(bytes.buffer).setUint32(8, declared);
  return bytes;
}

/**
 * Works on a copy, so one body can serve several calls. The body must leave 12 bytes plus 4 per
 * font free at its start for this header.
 */
function collection(fontOffsets: number[], body: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(body.length);
  bytes.set(body);
  'ttcf'.split('').forEach((char, i) => (bytes[i] = char.charCodeAt(0)));
  const view = new DataView(bytes.buffer);
  view.setUint32(8, fontOffsets.length);
  fontOffsets.forEach((offset, i) => view.setUint32(12 + i * 4, offset));
  return bytes;
}

describe('inspectFontBytes', () => {
  const trueType = sfnt('\u0000\u0001\u0000\u0000', [40, 100]);

  it.each([
    ['TrueType', trueType, 'truetype'],
    ['TrueType tagged "true"', sfnt('true', [8]), 'truetype'],
    ['OpenType with CFF outlines', sfnt('OTTO', [16, 4]), 'opentype'],
    ['WOFF', woff('wOFF', 60), 'woff'],
    ['WOFF2', woff('wOF2', 64), 'woff2'],
  ])('recognises %s', (_name, bytes, format) => {
    expect(inspectFontBytes(bytes)).toEqual({ format });
  });

  it('recognises a collection whose fonts lie inside the file', () => {
    // the collection's own header takes 16 bytes; its one font's directory follows
    const inner = sfnt('\u0000\u0001\u0000\u0000', [20]);
    const body = new Uint8Array(16 + inner.length);
    body.set(inner, 16);
    // the inner directory's table offset counts from the start of the whole file
    new DataView(body.buffer).setUint32(16 + 12 + 8, 16 + 28);
    expect(inspectFontBytes(collection([16], body))).toEqual({ format: 'collection' });
    // Offset 400 lies past the end of the 64-byte file, so the directory check fails for that font
    // and its position, counted from 1, is put before the problem.
    expect(inspectFontBytes(collection([400], body))).toEqual({
      problem: expect.stringContaining('font 1 of the collection'),
    });
  });

  it.each([
    [
      'a file cut inside a table',
      trueType.subarray(0, trueType.length - 1),
      /table "tab1" runs to byte 184 of a 183-byte file/,
    ],
    [
      'a file cut inside the directory',
      trueType.subarray(0, 30),
      /ends inside its table directory/,
    ],
    ['a file cut inside the header', trueType.subarray(0, 8), /ends inside its header/],
    ['a directory of no tables', sfnt('OTTO', []), /lists no tables/],
    ['a WOFF shorter than it declares', woff('wOFF', 60, 90), /declares 90 bytes but has 60/],
    [
      'a picture',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10]),
      /not a font file \(it begins 89 50 4e 47\)/,
    ],
    ['an empty file', new Uint8Array(0), /only 0 bytes/],
  ])('names what is wrong with %s', (_name, bytes, problem) => {
    const inspection = inspectFontBytes(bytes);
    // The "in" test narrows the union; if a format came back instead, the value would be false and
    // toMatch would fail.
    expect('problem' in inspection && inspection.problem).toMatch(problem);
  });
});

describe('font CSS', () => {
  it('quotes family names so that any name stays one CSS string', () => {
    expect(cssString('汉仪篆书繁')).toBe('"汉仪篆书繁"');
    expect(cssString('a"b\\c')).toBe('"a\\"b\\\\c"');
    expect(fontFaceRule('My "Font"', 'woff2', 'data:font/woff2;base64,AAAA')).toBe(
      '@font-face { font-family: "My \\"Font\\""; src: url(data:font/woff2;base64,AAAA) format("woff2"); }',
    );
  });

  // A comma or an escaped quote inside quotes stays part of the name, blanks around entries are
  // dropped, and an empty list never enters the matching loop.
  it.each([
    ['Heiti SC', ['Heiti SC']],
    ['"Heiti SC", serif', ['Heiti SC', 'serif']],
    ['\'A, b\', "C\\"d" ,  monospace ', ['A, b', 'C"d', 'monospace']],
    ['', []],
  ])('reads the family list %j', (list, families) => {
    expect(parseFontFamilies(list)).toEqual(families);
  });
});
