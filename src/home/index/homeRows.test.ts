/*
 * Checks the home feed's row, cell, banner, header and floating-button rules as plain function
 * calls, with no rendering and no mocks. Tables of inputs and expected results drive the row, cell
 * and button cases, and the row descriptions become the test names. The expected numbers are
 * mostly for a screen 375 wide, so a change to a margin or divisor in the rules shows up here as a
 * changed figure. Cases share only two constant helpers and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerBox,
  buttonLook,
  cellBox,
  cellPicture,
  hasCellTitle,
  homeTiles,
  isCellShown,
  rowLook,
  sizeLabelPlace,
  tileWidth,
  type RowCategory,
} from './homeRows';

/**
 * An empty tag list counts as no cut-out held, so the ID-photo row stays under this context.
 */
const online = { isConnected: true, tags: [] as string[] };
/**
 * The title is derived from the id, so an expected "类 23" also proves which row was read. The
 * extra fields are spread last and override the defaults.
 */
const row = (id: number, extra: Partial<RowCategory> = {}): RowCategory => ({
  id,
  category_name: `类 ${id}`,
  type: 0,
  ...extra,
});

describe('rowLook', () => {
  // Several cases pin the order of the rules. The offline banner expects nothing, so the
  // connection has to be tested before the type. The tag cases show that one matching tag among
  // several is enough, and that a tag must equal a person word, not merely contain it.
  it.each([
    [
      'an ordinary row: title and link',
      row(5),
      online,
      { kind: 'titled', title: '类 5', hasMoreLink: true },
    ],
    [
      'row 23: title, no link',
      row(23),
      online,
      { kind: 'titled', title: '类 23', hasMoreLink: false },
    ],
    [
      'the ID-photo row: title, no link',
      row(1001),
      online,
      { kind: 'titled', title: '类 1001', hasMoreLink: false },
    ],
    ['row 22: cells only', row(22), online, { kind: 'cells' }],
    ['a banner row', row(7, { type: 'instant-background-banner' }), online, { kind: 'banner' }],
    [
      'a row of AI-background presets is not drawn',
      row(8, { type: 'instant-background' }),
      online,
      { kind: 'none' },
    ],
    [
      'offline: nothing, whatever the row',
      row(5),
      { isConnected: false, tags: [] },
      { kind: 'none' },
    ],
    [
      'offline banner: nothing',
      row(7, { type: 'instant-background-banner' }),
      { isConnected: false, tags: [] },
      { kind: 'none' },
    ],
    [
      'ID photos after an animal cut-out: gone',
      row(1001),
      { isConnected: true, tags: ['猫'] },
      { kind: 'none' },
    ],
    [
      'ID photos after a person cut-out: kept',
      row(1001),
      { isConnected: true, tags: ['猫', '美女'] },
      { kind: 'titled', title: '类 1001', hasMoreLink: false },
    ],
    [
      'a tag that only contains a person word is no person',
      row(1001),
      { isConnected: true, tags: ['人物画'] },
      { kind: 'none' },
    ],
    [
      'other rows ignore the tags',
      row(5),
      { isConnected: true, tags: ['猫'] },
      { kind: 'titled', title: '类 5', hasMoreLink: true },
    ],
    [
      'a row without a name draws an empty title',
      { id: 9 },
      online,
      { kind: 'titled', title: '', hasMoreLink: true },
    ],
  ])('%s', (_name, category, context, look) => {
    expect(rowLook(category, context)).toEqual(look);
  });
});

describe('cells', () => {
  // Columns count from zero: 7 is the eighth and last cell of a normal row, 8 the first one left
  // out. Column 17 shows that the ID-photo row has no such limit.
  it.each([
    [5, 7, true],
    [5, 8, false],
    [23, 8, false],
    [1001, 17, true],
  ])('row %i column %i shown: %s', (id, column, shown) => {
    expect(isCellShown(id, column)).toBe(shown);
  });

  it('writes titles under rows 22, 23 and the ID photos only', () => {
    expect([22, 23, 1001, 5].map(hasCellTitle)).toEqual([true, true, true, false]);
  });

  // The sides come from 375 - 55 = 320, shared among 3 cells in row 23 and 3.4 in row 22. The
  // width 'x' turns into NaN, which fails the test for being above zero, so the aspect falls back
  // to 1.
  it.each([
    ['row 23 on a 375 screen', 23, undefined, { width: 320 / 3, height: 320 / 3, hasBorder: true }],
    [
      'row 22 on a 375 screen',
      22,
      undefined,
      { width: 320 / 3.4, height: 320 / 3.4, hasBorder: true },
    ],
    [
      'a 2000 × 2000 ID photo',
      1001,
      { width: 2000, height: 2000 },
      { width: 134, height: 134, hasBorder: true },
    ],
    [
      'a 1376 × 2000 ID photo',
      1001,
      { width: 1376, height: 2000 },
      { width: (134 * 1376) / 2000, height: 134, hasBorder: true },
    ],
    [
      'an ID photo without a size draws square',
      1001,
      { width: 'x' },
      { width: 134, height: 134, hasBorder: true },
    ],
    ['an ordinary cell', 5, undefined, { width: 90, height: 90, hasBorder: false }],
  ])('%s', (_name, id, template, box) => {
    expect(cellBox(id, 375, template)).toEqual(box);
  });

  it('an ID-photo cell of 1376 × 2000 is about 92 wide', () => {
    // 134 × 1376 / 2000 is 92.19, rounded to 92.
    expect(Math.round(cellBox(1001, 375, { width: 1376, height: 2000 }).width)).toBe(92);
  });

  // Column 0 of row 22 gives "top_2201" because the picture names count from 1. The resize
  // instruction is added only where the address contains "https"; a plain http address, a bare
  // picture name and a missing preview pass without it.
  it.each([
    [22, 0, 'https://cdn/p.png', 'top_2201'],
    [23, 7, 'https://cdn/p.png', 'top_2308'],
    [5, 0, 'https://cdn/p.png', 'https://cdn/p.png?x-oss-process=image/resize,w_250'],
    [5, 0, 'http://127.0.0.1/p.png', 'http://127.0.0.1/p.png'],
    [5, 0, 'pe_id_default_image_22x32', 'pe_id_default_image_22x32'],
    [5, 0, undefined, ''],
  ])('row %i column %i with %s shows %s', (id, column, preview, picture) => {
    expect(cellPicture(id, column, preview)).toBe(picture);
  });

  it('turns the size label along the cell side in proportion to the cell', () => {
    // A square cell has a ratio of 1, so the two base distances come back unchanged.
    expect(sizeLabelPlace({ width: 134, height: 134, hasBorder: true })).toEqual({
      top: 120,
      left: -105,
    });
    // 375 - 30 = 345 is the width at which the banner's 345 to 155 proportion gives exactly 155.
    expect(bannerBox(375)).toEqual({ width: 345, height: 155 });
  });
});

describe('the header and the floating button', () => {
  it('shows the clean-up tile only while the service switches it on', () => {
    expect(homeTiles(false).map((tile) => tile.label)).toEqual([
      'AI抠图',
      'AI 产品图',
      '高清修复',
      'AI二次颜',
      '文字抠图',
    ]);
    expect(homeTiles(true).map((tile) => tile.label)).toEqual([
      'AI抠图',
      'AI 产品图',
      '高清修复',
      '消除笔',
      'AI二次颜',
      '文字抠图',
    ]);
  });

  it('sizes tiles 75 on iOS and 4.4 to the row on Android', () => {
    expect(tileWidth(375, true)).toBe(75);
    // 375 - 60 leaves 315 for 4.4 tiles, about 71.6 each.
    expect(tileWidth(375, false)).toBeCloseTo(315 / 4.4);
  });

  // Zero and negative offsets, such as a list pulled past its top, keep the wide button of 375 -
  // 30 = 345. Half a point of scrolling already collapses it, as there is no range in between.
  it.each([
    [0, { width: 345, labelWidth: 80 }],
    [-20, { width: 345, labelWidth: 80 }],
    [0.5, { width: 60, labelWidth: 0 }],
    [900, { width: 60, labelWidth: 0 }],
  ])('at offset %d the button is %o', (offset, look) => {
    expect(buttonLook(offset, 375)).toEqual(look);
  });
});
