/*
 * Checks the emoji table's contents, how it is cut into pages, and the panel's sizes. Paging runs
 * on the real table and on made-up ones, and each page is reduced to a string so a whole layout
 * compares at once. The margin cases are chained: the height worked out from the last keyboard
 * feeds the margin.
 */
import { describe, expect, it } from 'vitest';
import {
  emojiCellMargin,
  emojiCellWidth,
  emojiPages,
  emojiPanelHeight,
  type EmojiCell,
} from './emojiPages';
import { emojiCharacter, EmojiTable, type EmojiRecord } from './EmojiTable';

/**
 * Spells a page by the first letter of each cell's kind: e for emoji, b for blank, d for delete.
 */
const shape = (page: EmojiCell[]) => page.map((cell) => cell.kind[0]).join('');
const tableOf = (count: number): EmojiRecord[] =>
  Array.from({ length: count }, (_, i) => ({ unified: (0x1f600 + i).toString(16).toUpperCase() }));

describe('the emoji table', () => {
  it('holds 213 entries with both copies of the two that stand twice', () => {
    expect(EmojiTable).toHaveLength(213);
    // Positions count from 1, unlike the array indexes below: position 13 is EmojiTable[12].
    const positions = (unified: string) =>
      EmojiTable.flatMap((entry, i) => (entry.unified === unified ? [i + 1] : []));
    expect(positions('1F633')).toEqual([13, 57]);
    expect(positions('1F380')).toEqual([168, 200]);
    expect(EmojiTable[0]?.unified).toBe('1F604');
    expect(EmojiTable[212]?.unified).toBe('1F36D');
  });

  it('draws each entry as its code points, the one sequence included', () => {
    const lengths = EmojiTable.map((entry) => emojiCharacter(entry).length);
    // eight entries lie below U+10000 and take one code unit; the sequence takes five
    expect(EmojiTable.filter((_, i) => lengths[i] === 1).map((e) => e.unified)).toEqual([
      '2728',
      '2B50',
      '270A',
      '270C',
      '270B',
      '261D',
      '2764',
      '2615',
    ]);
    expect(EmojiTable[137]?.unified).toBe('1F645-200D-2640-FE0F');
    expect(emojiCharacter(EmojiTable[137]!)).toBe('\u{1F645}\u200D\u2640\uFE0F');
    // U+1F645 takes two code units and the three code points after it one each, so 2 + 1 + 1 + 1 =
    // 5.
    expect(lengths.filter((length) => length !== 1 && length !== 2)).toEqual([5]);
  });
});

describe('the emoji pages', () => {
  it('make eight pages of four rows of seven, the last with 24 emoji, 3 blanks and delete', () => {
    const pages = emojiPages(EmojiTable);
    expect(pages).toHaveLength(8);
    for (const page of pages.slice(0, 7)) expect(shape(page)).toBe('e'.repeat(27) + 'd');
    // 213 is 7 × 27 + 24; 24 leaves 3 cells in its last row, so 7 - 1 - 3 = 3 blanks come before
    // delete.
    expect(shape(pages[7]!)).toBe('e'.repeat(24) + 'bbb' + 'd');
    // the walk keeps the table's order across pages
    const indices = pages.flat().flatMap((cell) => (cell.kind === 'emoji' ? [cell.index] : []));
    expect(indices).toEqual(EmojiTable.map((_, i) => i));
  });

  // Covers the row edges: 21 entries end on a full row, so delete needs a new row with 6 blanks
  // before it, while the 6 left over from 33 need none.
  it.each([
    [0, []],
    [1, ['e' + 'bbbbb' + 'd']],
    [21, ['e'.repeat(21) + 'bbbbbb' + 'd']],
    [27, ['e'.repeat(27) + 'd']],
    [28, ['e'.repeat(27) + 'd', 'e' + 'bbbbb' + 'd']],
    [33, ['e'.repeat(27) + 'd', 'e'.repeat(6) + 'd']],
  ])('a table of %i entries gives pages %j', (count, expected) => {
    expect(emojiPages(tableOf(count)).map(shape)).toEqual(expected);
  });

  // 290 gives (290 - 240) / 8 = 6.25; 336 would give 12 and is held at 7; 200 would go negative
  // and is raised to 0.
  it.each([
    [0, 315, 7],
    [336, 336, 7],
    [290, 290, 6.25],
    [256, 256, 2],
    [240, 240, 0],
    [200, 200, 0],
  ])('a last keyboard of %i gives a panel %i high with cell margins of %f', (last, h, m) => {
    expect(emojiPanelHeight(last)).toBe(h);
    expect(emojiCellMargin(emojiPanelHeight(last))).toBe(m);
  });

  it('fits seven cells into the screen width less the side margins', () => {
    expect(emojiCellWidth(390)).toBeCloseTo(50);
    expect(emojiCellWidth(375)).toBeCloseTo(335 / 7);
  });
});
