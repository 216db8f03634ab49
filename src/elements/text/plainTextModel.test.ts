/*
 * Checks the plain text element's pure helpers by feeding them small literal records and comparing
 * what comes back, with nothing rendered. The first two groups follow a record into its text style
 * and its box style, and the last covers the panel rows and the value a row starts from. The cases
 * share no state, so they can run in any order. Because toEqual ignores keys whose value is
 * undefined, the style checks prove that no unwanted value comes through, not that the key itself
 * is absent.
 */
import { describe, expect, it } from 'vitest';
import { paddedContainer, plainTextBox, plainTextStyle } from './plainTextModel';
import { PLAIN_TEXT_ROWS, rowStart } from './panels/plainTextRows';

describe('the text style of a plain text', () => {
  it('keeps the known keys only, each with a value of its kind', () => {
    // Unwanted values drop out in two ways: position, backgroundImage and transform are not read
    // at all, while the shadow colour, the slant and the family are read but rejected by value.
    // The quote and semicolon in the family fail its name pattern.
    const drawn = plainTextStyle(
      {
        fontSize: 12,
        color: '#FF0000CC',
        letterSpacing: 2,
        textAlign: 'center',
        fontWeight: 'bold',
        position: 'fixed',
        backgroundImage: 'url(https://tracker.example/x.png)',
        transform: [{ scale: 40 }],
        textShadowColor: 'red; display: none',
        fontStyle: 'oblique',
        fontFamily: 'x"; background: url(y)',
      },
      null,
    );
    expect(drawn).toEqual({
      fontSize: 12,
      color: '#FF0000CC',
      letterSpacing: 2,
      textAlign: 'center',
      fontWeight: 'bold',
    });
  });

  // The drawn height is a product, 1.5 × 12 = 18, so without a font size there is nothing to
  // multiply and the key is left out.
  it.each([
    // lineHeight, fontSize, line height drawn
    [1.5, 12, 18],
    [0, 12, undefined],
    [undefined, 12, undefined],
    [2, undefined, undefined],
  ])('a line height of %s at size %s draws %s', (lineHeight, fontSize, drawn) => {
    expect(plainTextStyle({ lineHeight, fontSize }, null).lineHeight).toBe(drawn);
  });

  // Each axis falls back to 3 on its own, so a horizontal 0 becomes 3 while the vertical 5 stays.
  // With no radius even offsets of 6 are dropped.
  it.each([
    // radius, x, y, offset drawn
    [4, 0, 5, { width: 3, height: 5 }],
    [4, undefined, undefined, { width: 3, height: 3 }],
    [4, -6, 2, { width: -6, height: 2 }],
    [0, 6, 6, undefined],
    [undefined, 6, 6, undefined],
  ])('a shadow of radius %s and offsets %s, %s is offset by %j', (radius, x, y, offset) => {
    const drawn = plainTextStyle(
      { textShadowRadius: radius, textShadowOffsetX: x, textShadowOffsetY: y },
      null,
    );
    expect(drawn.textShadowOffset).toEqual(offset);
    // A radius of 0 is expected as undefined because the model then leaves the key out.
    expect(drawn.textShadowRadius).toBe(radius || undefined);
  });

  it("draws in the font's family, over any family the style names", () => {
    // The font's family replaces the style's instead of merging with it, and the name pattern
    // accepts letters of any script.
    expect(plainTextStyle({ fontFamily: 'Serif' }, { family: '衬线体' }).fontFamily).toBe('衬线体');
    expect(plainTextStyle({ fontFamily: 'Serif' }, null).fontFamily).toBe('Serif');
  });
});

describe('the box of a plain text', () => {
  it('pads by 10 unless the record sets a padding, and a preview lies over the record', () => {
    // The default lies under the record and the preview on top, merged by key presence, so a
    // recorded padding of 0 beats the 10.
    expect(paddedContainer(undefined, null)).toEqual({ padding: 10 });
    expect(paddedContainer({ padding: 0, width: 100 }, { width: 50 })).toEqual({
      padding: 0,
      width: 50,
    });
  });

  it('fits its text for a width of 0, and keeps only box keys', () => {
    expect(plainTextBox({ width: 0, padding: 10, borderWidth: 2 })).toEqual({
      padding: 10,
      borderWidth: 2,
    });
    expect(
      plainTextBox({
        width: 120,
        backgroundColor: '#00000080',
        position: 'absolute',
        top: -500,
        backgroundImage: 'url(x)',
      }),
    ).toEqual({ width: 120, backgroundColor: '#00000080' });
  });
});

describe('the rows of the plain text panel', () => {
  it('stand in their order with their ranges', () => {
    // Comparing one nested array pins the order of the rows as well as their values; rows other
    // than sliders have no range to list.
    expect(
      PLAIN_TEXT_ROWS.map((row) =>
        row.kind === 'slider'
          ? [row.segment, row.title, row.field, row.min, row.max, row.fallback]
          : [row.segment, row.title, row.field],
      ),
    ).toEqual([
      [0, '文字颜色', 'color'],
      [0, '文字大小', 'fontSize', 8, 60, 12],
      [0, '文本宽度', 'width', 0, 200, 0],
      [1, '字间距', 'letterSpacing', 0, 60, 0],
      [1, '行间距', 'lineHeight', 0, 5, 1],
      [1, '对齐', 'textAlign'],
      [2, '阴影颜色', 'textShadowColor'],
      [2, '阴影半径', 'textShadowRadius', 0, 30, 0],
      [2, '阴影位移(X)', 'textShadowOffsetX', -30, 30, 3],
      [2, '阴影位移(Y)', 'textShadowOffsetY', -30, 30, 3],
      [3, '背景颜色', 'backgroundColor'],
      [4, '边框颜色', 'borderColor'],
      [4, '边框大小', 'borderWidth', 0, 20, 0],
      [4, '边框圆角', 'borderRadius', 0, 100, 0],
    ]);
  });

  // A start is not clamped to the slider's range: size 150 stays 150 although the row ends at 60.
  // A stored 0 gives way to the fallback for size and shadow offset.
  it.each([
    ['fontSize', { style: { fontSize: 0 } }, 12],
    ['fontSize', { style: { fontSize: 150 } }, 150],
    ['lineHeight', { style: {} }, 1],
    ['textShadowOffsetX', { style: { textShadowOffsetX: 0 } }, 3],
    ['textShadowColor', { style: {} }, '#000000'],
    ['backgroundColor', { containerStyle: {} }, undefined],
    ['textAlign', { style: {} }, 'left'],
    ['width', { containerStyle: { width: 90 } }, 90],
  ])('%s of %j starts at %s', (field, blocks, start) => {
    const row = PLAIN_TEXT_ROWS.find((entry) => entry.field === field)!;
    expect(rowStart(row, { id: 't', type: 'text', ...blocks })).toBe(start);
  });
});
