/*
 * Checks the art-text model through its exported functions alone, with plain values in and plain
 * values out. The cases follow the order in which a text is worked out: wrap width to cells, date
 * filling and wrapping, renderer values, the box, then vertical columns. The cases share no state;
 * the one input that would vary, the current time, is replaced by a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import {
  containerBox,
  horizontalBox,
  prepareText,
  rendererStyle,
  verticalBox,
  verticalColumns,
  wrapCellCount,
} from './artTextModel';

describe('wrapping and preparing the text', () => {
  // In the first row the pitch is 100 + 20 = 120, so 600 gives 5 cells. In the second, 50 ÷ 100 =
  // 0.5 is raised to 1. The null rows differ from that: there nothing is wrapped.
  it.each([
    ['width ÷ (font size + letter spacing)', 600, 100, 20, 5],
    ['at least one cell, however narrow', 50, 100, 0, 1],
    ['no wrap without a width', 0, 100, 0, null],
    ['no wrap for a width that is no number', Number.NaN, 100, 0, null],
    ['no wrap when the font has no size', 600, 0, 0, null],
  ])('%s', (_name, width, fontSize, letterSpacing, cells) => {
    expect(wrapCellCount(width, fontSize, letterSpacing)).toBe(cells);
  });

  it('fills the date fields, then wraps what they show, keeping the lines the text breaks itself', () => {
    const clock = () => new Date(2024, 0, 7, 9, 30); // a Sunday
    expect(prepareText('今天{moment(YYYY-MM-DD 周几)}', {}, clock)).toBe('今天2024-01-07 周日');
    // a field wider than a line is not broken apart: the date it gives is what wraps
    expect(prepareText('{moment(MM.DD)}', { width: 300, fontSize: 100 }, clock)).toBe('01.07');
    // 300 ÷ 100 gives three cells. The expected break fits digits of half a cell: 2024年 takes 4 ×
    // 0.5 + 1 = 3, and 1月7日 takes 0.5 + 1 + 0.5 + 1 = 3.
    expect(prepareText('{moment(YYYY年M月D日)}', { width: 300, fontSize: 100 }, clock)).toBe(
      '2024年\n1月7日',
    );
    expect(prepareText('一二三四五六', { width: 200, fontSize: 100 })).toBe('一二\n三四\n五六');
    // Ten cells would hold all of it on one line, so the break seen here is the text's own.
    expect(prepareText('一\n二三', { width: 1000, fontSize: 100 })).toBe('一\n二三');
    expect(prepareText(undefined, {})).toBe('');
  });
});

describe('rendererStyle', () => {
  it('passes shadow values in shadow units (× F ÷ 100), an offset of 0 counting as 3', () => {
    // With F = 50 a unit is worth 0.5: the radius 10 becomes 5, the offset 5 becomes 2.5, and the
    // offset 0 is taken as 3 and becomes 1.5.
    const drawn = rendererStyle(
      { fontSize: 50, shadowRadius: 10, shadowOffsetX: 0, shadowOffsetY: 5, shadowColor: '' },
      {},
    );
    expect(drawn).toMatchObject({
      shadowRadius: 5,
      shadowOffsetX: 1.5,
      shadowOffsetY: 2.5,
      shadowColor: '#000000',
    });
  });

  it('gives the defaults the renderer needs and no outline for an empty stroke', () => {
    expect(rendererStyle({ fontSize: 40, stroke: '', overlayOffsetX: 4 }, {})).toMatchObject({
      stroke: null,
      strokeShadowRadius: 0,
      overlayOffset: { x: 4, y: 0 },
      letterSpacing: 0,
      fontFamily: undefined,
      fontWeight: 'normal',
      lineHeight: undefined,
    });
    expect(rendererStyle({ fontSize: 40 }, { family: 'Long Cang', weight: 'bold' })).toMatchObject({
      fontFamily: 'Long Cang',
      fontWeight: 'bold',
    });
  });
});

describe('the box', () => {
  it('keeps only the box keys, each with a value of its kind', () => {
    // The negative radius is dropped, not clamped to 0, while the empty border colour comes back
    // as the default white.
    expect(
      containerBox({
        backgroundColor: '#ff000080',
        borderColor: '',
        borderWidth: 2,
        borderRadius: -4,
        padding: 3,
        alignItems: 'center',
        justifyContent: 'space-evenly',
        position: 'fixed',
        zIndex: 99,
        transform: [{ scale: 9 }],
        backgroundImage: 'url(https://example.com/x.png)',
      }),
    ).toEqual({
      backgroundColor: '#ff000080',
      borderColor: '#FFFFFF',
      borderWidth: 2,
      padding: 3,
      alignItems: 'center',
      justifyContent: 'space-evenly',
    });
    // A value with a second declaration behind the colour is refused whole, not cut at the
    // semicolon.
    expect(
      containerBox({ backgroundColor: 'red; position: fixed' }).backgroundColor,
    ).toBeUndefined();
    expect(containerBox({ alignItems: 'javascript' }).alignItems).toBeUndefined();
  });

  it.each([
    ['no wrap width: no box width', {}, { fontSize: 40, width: 0 }, undefined, undefined],
    [
      'a wide wrap width stands',
      {},
      { fontSize: 40, width: 300, textAlign: 'left' },
      300,
      undefined,
    ],
    [
      'a narrow one is raised to 2.2 F, centred',
      {},
      { fontSize: 40, width: 50, textAlign: 'center' },
      88,
      'center',
    ],
    [
      'right-aligned text goes to the right edge',
      {},
      { fontSize: 40, width: 300, textAlign: 'right' },
      300,
      'flex-end',
    ],
    [
      'a container width wins, unraised and uncentred',
      { width: 30 },
      { fontSize: 40, width: 300, textAlign: 'center' },
      30,
      undefined,
    ],
  ])('%s', (_name, container, style, width, alignItems) => {
    // The container passes through containerBox first, which adds a border colour even to an empty
    // one, so only the two keys at issue are compared. In the narrow case 2.2 × 40 = 88 beats the
    // wrap width of 50.
    const box = horizontalBox(containerBox(container), style);
    expect(box.width).toBe(width);
    expect(box.alignItems).toBe(alignItems);
  });

  it('stands vertical columns in a row as high as the wrap width', () => {
    expect(verticalBox(containerBox({ width: 10 }), { width: 300 })).toMatchObject({
      flexDirection: 'row',
      height: 300,
    });
    expect(verticalBox({}, {}).height).toBeUndefined();
  });
});

describe('verticalColumns', () => {
  // Writes a spacer as "|", so that one list shows both the order of the columns and where the
  // blank line went.
  const summary = (textAlign: string) =>
    verticalColumns('AB\n\nCD', { fontSize: 40, textAlign }).map((column) =>
      column.kind === 'column' ? column.text : '|',
    );

  it('reads "vertical_right" from the right: the first column stands rightmost', () => {
    // drawn left to right, so the last entry is the rightmost
    expect(summary('vertical_right')).toEqual(['C\nD', '|', 'A\nB']);
  });

  it('reads "vertical_left" from the left', () => {
    expect(summary('vertical_left')).toEqual(['A\nB', '|', 'C\nD']);
  });

  it('sizes columns by the line height (1.8 when 0), spacers by F, and keeps code points whole', () => {
    // The width is 40 × 1.8 = 72 and the shift -0.06 × 40 = -2.4. The emoji is two UTF-16 units,
    // so splitting by unit would tear it in half.
    const [column, spacer] = verticalColumns('😀《书》\n\nx', {
      fontSize: 40,
      lineHeight: 0,
      textAlign: 'vertical_left',
    });
    expect(column).toEqual({ kind: 'column', text: '😀\n︽\n书\n︾', width: 72, shift: -2.4 });
    expect(spacer).toEqual({ kind: 'spacer', width: 40 });
  });

  it('trims blank lines at either end before splitting', () => {
    // Untrimmed, the two outer breaks would each add a spacer and make three entries.
    expect(verticalColumns('\nA\n', { fontSize: 10, textAlign: 'vertical_left' })).toHaveLength(1);
  });
});
