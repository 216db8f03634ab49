/*
 * Follows art text from a stored record to the list of drawing operations that `documentDrawing`
 * returns, with stub text sources in place of real fonts and measuring. The operations are nested
 * groups, so the tests flatten them with small helpers and then check order, position, size and
 * colour. Order matters because later operations paint over earlier ones.
 */
import { describe, expect, it } from 'vitest';
import type { DrawOp, GroupOp, TextOp } from '../../platform/canvasDrawing';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { paintColour, type TextSources } from './artTextDrawing';
import { documentDrawing } from './documentDrawing';

/** every character 400 wide at the measuring size */
const sources: TextSources = {
  // A text is as wide as its longest line. Spreading the line counts code points, so a character
  // outside the basic plane counts once.
  measure: (text) => Math.max(...text.split('\n').map((line) => [...line].length)) * 400,
  chineseForm: (text, traditional) => (traditional ? text.replace('后', '後') : text),
  // Font 7 is the one font that counts as loaded; a record naming another, or none, gets undefined
  // here.
  loadedFont: (font) => (font?.id === 7 ? { ...font, family: 'Brush-7' } : undefined),
  fontSource: (family) =>
    family === 'Heiti SC' ? 'blob:heiti' : family === 'Brush-7' ? 'blob:7' : null,
};

/**
 * With an empty background config nothing is drawn ahead of the components, so `ops[0]` belongs to
 * the first record.
 */
const document = (components: ComponentRecord[]): TemplateDocument => ({
  width: 2000,
  height: 2000,
  backgroundConfig: {},
  components,
});

/**
 * Keeps the drawing order while flattening, which lets the tests read layers and lines by their
 * index.
 */
const texts = (op: DrawOp): TextOp[] =>
  op.op === 'text' ? [op] : op.op === 'group' ? op.ops.flatMap(texts) : [];
/**
 * Lists a group before the groups inside it, so filtering finds clips and shadows at whatever
 * depth they sit.
 */
const groups = (op: DrawOp): GroupOp[] =>
  op.op === 'group' ? [op, ...op.ops.flatMap(groups)] : [];

describe('art text in the document drawing', () => {
  const record = (extra: Partial<ComponentRecord> = {}): ComponentRecord => ({
    id: 't',
    type: 'art-text',
    data: { text: '今天\n以后' },
    style: { fontSize: 120, color: '#ff0000', textAlign: 'center', shadowRadius: 10 },
    position: { x: 100, y: 200 },
    ...extra,
  });

  it('draws each line in its four layers, bottom first, the drop shadow as a group', () => {
    const list = documentDrawing(document([record()]), { pixelRatio: 2, text: sources });
    const drawn = texts(list.ops[0]!);
    expect(drawn.map((text) => text.text)).toEqual([
      ...Array(4).fill('今天'),
      ...Array(4).fill('以后'),
    ]);
    // layout units inside a group that scales by the pixel ratio: F = 60
    expect(drawn.every((text) => text.size === 60 && text.align === 'center')).toBe(true);
    // The second layer from the bottom carries the record's own colour at full opacity.
    expect(drawn[1]).toMatchObject({ fill: '#ff0000', fillOpacity: 1 });
    const shadows = groups(list.ops[0]!).filter((group) => group.shadow);
    // One shadow group for each of the two lines. With F = 60 the default offset 3 becomes 3 × 0.6
    // = 1.8, and 1.8 per cent of 60 is 1.08; the blur goes 10 × 0.6 = 6, then 3.6.
    expect(shadows).toHaveLength(2);
    // stored 10 and the default offset 3 in shadow units of F ÷ 100, then per cent of F
    expect(shadows[0]!.shadow).toMatchObject({ color: '#000000', offsetX: 1.08, offsetY: 1.08 });
    expect(shadows[0]!.shadow!.blur).toBeCloseTo(3.6, 9);
  });

  it('draws a date sticker in the date its field shows, wrapped as that date is', () => {
    // Months count from 0, so 11 is December and the field reads 12.25. The fixed clock keeps the
    // result independent of the day the test runs.
    const clock = () => new Date(2025, 11, 25, 9, 0);
    const list = documentDrawing(
      document([
        record({
          type: 'date',
          data: { text: '{moment(MM.DD)}', date: 1 },
          // three cells a line: "{moment(" would be a line of its own
          style: { fontSize: 100, textAlign: 'center', width: 300 },
        }),
      ]),
      { pixelRatio: 1, text: { ...sources, clock } },
    );
    // The set folds the repeated layers into one entry; a second entry would mean that the date
    // had been broken across lines.
    expect(new Set(texts(list.ops[0]!).map((text) => text.text))).toEqual(new Set(['12.25']));
  });

  it('stands vertical columns in reading order, the first line rightmost for "vertical_right"', () => {
    const vertical = (textAlign: string) =>
      documentDrawing(
        document([record({ data: { text: 'AB\n\nCD' }, style: { fontSize: 100, textAlign } })]),
        { pixelRatio: 1, text: sources },
      );
    // The clipped groups are the columns, and entry 4 of a group's transform is its horizontal
    // shift. Taking every fourth text leaves one copy of each character.
    const columnsAt = (textAlign: string) =>
      groups(vertical(textAlign).ops[0]!)
        .filter((group) => group.clip)
        .map((group) => ({
          x: group.transform![4],
          // each character is a line of four layers
          text: texts(group)
            .filter((_, index) => index % 4 === 0)
            .map((text) => text.text)
            .join('\n'),
        }));
    // Columns are listed from left to right in both modes, so the first line, AB, comes last here
    // and first for "vertical_left".
    const right = columnsAt('vertical_right');
    expect(right.map((column) => column.text)).toEqual(['C\nD', 'A\nB']);
    expect(right[0]!.x).toBeLessThan(right[1]!.x);
    const left = columnsAt('vertical_left');
    expect(left.map((column) => column.text)).toEqual(['A\nB', 'C\nD']);
    // the spacer stands between: one font size
    expect(left[1]!.x - left[0]!.x).toBeCloseTo(180 + 100, 6);
  });

  it('draws the box of its container style under the text, in the font its record names', () => {
    const list = documentDrawing(
      document([
        record({
          data: { text: '以后', font: { id: 7, traditionalChinese: true } },
          containerStyle: { backgroundColor: '#00ff00', borderWidth: 4, borderColor: '#0000ff' },
        }),
      ]),
      { pixelRatio: 1, text: sources },
    );
    const drawn = (op: DrawOp): DrawOp[] => (op.op === 'group' ? op.ops.flatMap(drawn) : [op]);
    const ops = drawn(list.ops[0]!);
    // The fill has to come first and the border last: the text is painted over the one and under
    // the other.
    expect(ops[0]).toMatchObject({ op: 'rect', fill: '#00ff00' });
    expect(ops.at(-1)).toMatchObject({ op: 'rect', stroke: '#0000ff', strokeWidth: 4 });
    expect(texts(list.ops[0]!)[0]!.text).toBe('以後');
    expect(texts(list.ops[0]!)[0]!.family).toContain('Brush-7');
    // The record's own face comes before the fallback, and both are faces for which the stub
    // `fontSource` has an address.
    expect(list.fonts).toEqual([
      { family: 'Brush-7', source: 'blob:7' },
      { family: 'Heiti SC', source: 'blob:heiti' },
    ]);
  });

  it('draws no text without text sources, and nothing for an empty text', () => {
    expect(documentDrawing(document([record()]), { pixelRatio: 2 }).ops).toEqual([]);
    const empty = documentDrawing(document([record({ data: { text: '' } })]), {
      pixelRatio: 2,
      text: sources,
    });
    // An empty text still leaves an operation in the list, but no text inside it; without text
    // sources the list itself is empty.
    expect(texts(empty.ops[0]!)).toEqual([]);
  });
});

describe('paintColour', () => {
  // Full opacity keeps the hex form. At 0.5 the pairs ff, 80 and 00 become 255, 128 and 0, while a
  // named colour comes back as written.
  it.each([
    [{ color: '#ff8000', opacity: 1 }, '#ff8000'],
    [{ color: '#ff8000', opacity: 0.5 }, 'rgba(255, 128, 0, 0.5)'],
    [{ color: 'red', opacity: 0.5 }, 'red'],
  ])('%j is %s', (paint, colour) => {
    expect(paintColour(paint)).toBe(colour);
  });
});
