/*
 * Checks the preset table and the pure functions that turn one of its rows into something usable.
 * A row goes two ways: divided by 1.5 into the patches written to a text, or kept in table units
 * for the preview letter. The remaining cases cover the patches that clear a look and the choice
 * of the tile marked at first. Rows are fetched by id from the one shared table, so the tests also
 * rely on no patch leading back into it.
 */
import { describe, expect, it } from 'vitest';
import { artTextPresets, NO_PRESET } from './artTextPresets';
import { initialPresetIndex, nonePatches, presetPatches, previewStyle } from './presetMath';

/**
 * Looks up by id because positions differ from ids, and throws on an unknown one so that a
 * mistyped id fails with its number instead of as an undefined row further on.
 */
const preset = (index: number) => {
  const found = artTextPresets.find((row) => row.index === index);
  if (!found) throw new Error(`no preset ${index}`);
  return found;
};

describe('the preset table', () => {
  it('holds the none tile and 44 looks, with ids 0 to 39, 42, 43, 51 and 52', () => {
    expect(artTextPresets).toHaveLength(45);
    expect(artTextPresets[0]!.index).toBe(NO_PRESET);
    const ids = artTextPresets.slice(1).map((row) => row.index);
    // 40 consecutive ids and four single ones make the 44 looks; the gaps at 40, 41 and 44 to 50
    // are part of what is pinned.
    const expected = [...Array.from({ length: 40 }, (_, id) => id), 42, 43, 51, 52];
    // Sorts a copy, since sort works in place and the checks below still need the grid's order.
    expect([...ids].sort((a, b) => a - b)).toEqual(expected);
    // the grid's order is the table's, not the ids'
    expect(ids.slice(0, 6)).toEqual([0, 1, 20, 42, 43, 26]);
    expect(ids.at(-1)).toBe(39);
  });

  it('gives no look a shadow or a border width', () => {
    for (const row of artTextPresets) {
      expect(row.style).toMatchObject({
        shadowColor: '#000000',
        shadowRadius: 0,
        shadowOffsetX: 0,
        shadowOffsetY: 0,
      });
      expect(row.containerStyle.borderWidth).toBe(0);
    }
  });
});

describe('applying a look', () => {
  // Widths of 30 and 15 divide evenly into 20 and 10. The others stay written as divisions because
  // toBe wants the identical floating-point number, and the same division yields it.
  it.each([
    // index, strokeWidth written, overlay offset written (x = y), the undivided pair
    [0, 20, 0, 0],
    [1, 20, 0, 0],
    [9, 10, 0, 0],
    [20, 10 / 1.5, 5 / 1.5, 5],
    [43, 0, 0, 0],
    [10, 0, 5 / 1.5, 5],
  ])('preset %i writes stroke width %d and overlay offsets %d', (index, width, offset, table) => {
    const { style } = presetPatches(preset(index));
    expect(style.strokeWidth).toBe(width);
    expect(style.overlayOffsetX).toBe(offset);
    expect(style.overlayOffsetY).toBe(offset);
    // The pair stays in table units beside the divided offsets, so for preset 20 the patch holds
    // both 5 and about 3.33.
    expect(style.overlayOffset).toEqual({ x: table, y: table });
    expect(style.index).toBe(index);
  });

  it('writes preset 0 whole: the style patch first, then the box', () => {
    expect(presetPatches(preset(0))).toEqual({
      style: {
        color: '#FFFFFF',
        stroke: '#000000',
        strokeWidth: 20,
        overlayColor: '',
        overlayOffsetX: 0,
        overlayOffsetY: 0,
        overlayOffset: { x: 0, y: 0 },
        shadowColor: '#000000',
        shadowRadius: 0,
        shadowOffsetX: 0,
        shadowOffsetY: 0,
        skewX: 0,
        index: 0,
      },
      containerStyle: {
        borderWidth: 0,
        borderRadius: 0,
        borderColor: '#000',
        backgroundColor: 'transparent',
      },
    });
  });

  // Empty strings go into the patch as they are; turning an empty stroke into null happens only
  // for the preview letter.
  it('writes a see-through box with an empty border colour and no stroke for preset 51', () => {
    const { style, containerStyle } = presetPatches(preset(51));
    expect(style.stroke).toBe('');
    expect(containerStyle).toEqual({
      borderWidth: 0,
      borderRadius: 20,
      borderColor: '',
      backgroundColor: '#FFFFFF90',
    });
  });

  it('writes -12 degrees of slant for preset 43, keeping its stroke width 0', () => {
    expect(presetPatches(preset(43)).style).toMatchObject({ skewX: -12, strokeWidth: 0 });
  });

  it('hands out patches the table cannot be changed through', () => {
    // The table's objects are frozen and shared, so these writes succeed only because
    // presetPatches builds a new offset pair and spreads the container into a new object. Passing
    // the table's own objects on would make the assignments throw.
    const patches = presetPatches(preset(20));
    (patches.style.overlayOffset as { x: number }).x = 99;
    patches.containerStyle.borderRadius = 99;
    expect(preset(20).style.overlayOffset.x).toBe(5);
    expect(preset(20).containerStyle.borderRadius).toBe(0);
  });
});

describe('clearing the looks', () => {
  it('zeroes the look, whitens the text and empties the box', () => {
    // Matching the whole patch also shows what clearing leaves out: it carries no stroke, copy or
    // shadow colour.
    expect(nonePatches()).toEqual({
      style: {
        strokeWidth: 0,
        overlayOffsetX: 0,
        overlayOffsetY: 0,
        shadowRadius: 0,
        skewX: 0,
        bold: 0,
        color: '#ffffff',
        index: -1,
      },
      containerStyle: {
        borderWidth: 0,
        borderRadius: 0,
        borderColor: '',
        backgroundColor: 'transparent',
      },
    });
  });
});

describe('the tile marked at first', () => {
  // The 0 case guards against a truthiness test, which would take preset 0 for no preset. A
  // numeric string is not converted, and NaN is refused although its type is number.
  it.each([
    [0, 0],
    [43, 43],
    [-1, -1],
    [undefined, -1],
    [null, -1],
    ['3', -1],
    [Number.NaN, -1],
  ])('initStyle %s marks %i', (initStyle, marked) => {
    expect(initialPresetIndex(initStyle)).toBe(marked);
  });
});

describe('the preview letter', () => {
  // For preset 20 the copy's offset is 5 × 1.8 = 9, while the stroke width keeps the table's 10
  // and not the 6.67 a tap would write.
  it('draws the table units, widens the copy 1.8 times and fixes the size', () => {
    expect(previewStyle(preset(20))).toMatchObject({
      color: '#FFFFFF',
      stroke: '#000000',
      strokeWidth: 10,
      overlayColor: '#000000',
      overlayOffset: { x: 9, y: 9 },
      fontSize: 30,
      bold: 6,
      alignment: 'center',
      lineHeight: 1,
      letterSpacing: 0,
      templateScale: 1,
      skewX: 0,
    });
    // Needs its own check, since toMatchObject says nothing about keys it is not given.
    expect(previewStyle(preset(20)).fontFamily).toBeUndefined();
  });

  it('draws no outline for a look without a stroke colour', () => {
    expect(previewStyle(preset(30)).stroke).toBeNull();
  });
});
