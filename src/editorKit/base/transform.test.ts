/*
 * Checks the path from a stored transform style to what the base draws: a temporary style is
 * merged over the committed one, the result is read into numeric terms, and the terms become the
 * transform lists of three layers. The tile grid is tested apart from that path, from a ring count
 * and a cell size. The functions keep no state between calls, so each case stands alone and their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  innerTiltTransform,
  mergeTransform,
  outerTiltTransform,
  tileGrid,
  transformTerms,
  turnTransform,
} from './transform';

describe('transformTerms', () => {
  it.each([
    [
      'rotateY 50: 30 degrees with a vertical shrink of 0.85',
      { rotateY: 50 },
      { tiltY: 30, shrinkY: 0.85, tiltX: 0, shrinkX: 1 },
    ],
    [
      'rotateX -100: -60 degrees with a horizontal shrink of 0.7',
      { rotateX: -100 },
      { tiltX: -60, shrinkX: 0.7, tiltY: 0, shrinkY: 1 },
    ],
    ['rotate 30 with rotate90 -90 turns by -60', { rotate: 30, rotate90: -90 }, { turn: -60 }],
    ['a record without rotate90 turns by rotate alone', { rotate: 30 }, { turn: 30 }],
    ['missing fields take their defaults', {}, { turn: 0, scaleX: 1, scaleY: 1, tile: 0 }],
    ['a mirror keeps its sign', { scaleX: -1 }, { scaleX: -1, scaleY: 1 }],
    [
      'unreadable values count as missing',
      { rotate: 'x', scaleY: null, tile: Number.NaN },
      { turn: 0, scaleY: 1, tile: 0 },
    ],
    ['a broken tile count is held to three rings', { tile: 250 }, { tile: 3 }],
  ])('%s', (_what, style, expected) => {
    const terms = transformTerms(style as Record<string, unknown>);
    // Only the fields a case names are compared, so a row can leave out terms it does not care
    // about. The comparison is approximate because the tilts and shrinks come from fractions, such
    // as 1 − 0.5 × 0.3 = 0.85.
    for (const [key, value] of Object.entries(expected)) {
      expect(terms[key as keyof typeof terms]).toBeCloseTo(value, 12);
    }
  });

  it('a temporary transform is laid over the committed one field by field', () => {
    expect(mergeTransform({ rotate: 10, scaleX: -1 }, { rotate: 40 })).toEqual({
      rotate: 40,
      scaleX: -1,
    });
    // Spreading null adds no fields, so the committed style comes through as it was when no
    // gesture is under way.
    expect(mergeTransform({ rotate: 10 }, null)).toEqual({ rotate: 10 });
  });
});

describe('tileGrid', () => {
  it('tile 2: a 5 × 5 grid of 24 copies around an empty centre, two cells up and left', () => {
    // Two rings give 2 × 2 + 1 = 5 cells a side, and 25 − 1 = 24 copies. The corner lies two cells
    // out from the element: −30 × 2 and −20 × 2.
    const grid = tileGrid(2, 30, 20)!;
    expect(grid.rows).toHaveLength(5);
    expect(grid.rows.every((row) => row.length === 5)).toBe(true);
    expect(grid.rows.flat().filter((cell) => cell === 'copy')).toHaveLength(24);
    expect(grid.rows[2]![2]).toBe('empty');
    expect(grid).toMatchObject({ left: -60, top: -40 });
  });

  // The count is (2 × tile + 1)² − 1: 9 − 1 for one ring, 49 − 1 for three.
  it.each([
    [1, 8],
    [3, 48],
  ])('tile %s draws %s copies', (tile, copies) => {
    expect(
      tileGrid(tile, 10, 10)!
        .rows.flat()
        .filter((c) => c === 'copy'),
    ).toHaveLength(copies);
  });

  it('nothing is tiled at 0 or before the content is measured', () => {
    expect(tileGrid(0, 10, 10)).toBeNull();
    // A width of 0 stands for content that has not been laid out; a grid built from it would stack
    // the copies of a row on one another.
    expect(tileGrid(2, 0, 10)).toBeNull();
  });
});

describe("the layers' transform lists", () => {
  it('leave a layer that changes nothing without a transform', () => {
    const flat = transformTerms({});
    expect([turnTransform(flat), outerTiltTransform(flat), innerTiltTransform(flat)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('turn, flip and tilt the layers that do', () => {
    const terms = transformTerms({
      rotate: 30,
      rotate90: 90,
      scaleX: -1,
      rotateX: 50,
      rotateY: -100,
    });
    // The turn is 30 + 90. One changed term brings in the whole list, so scaleY appears although
    // it is still 1.
    expect(turnTransform(terms)).toEqual([{ rotate: '120deg' }, { scaleX: -1 }, { scaleY: 1 }]);
    expect(outerTiltTransform(terms)).toEqual([
      { perspective: 800 },
      { rotateX: '30deg' },
      { scaleX: 0.85 },
    ]);
    // The shrink uses the absolute value, so −100 tilts to −60 degrees and still shrinks to 0.7
    // instead of growing to 1.3.
    expect(innerTiltTransform(terms)).toEqual([
      { perspective: 800 },
      { rotateY: '-60deg' },
      { scaleY: 0.7 },
    ]);
  });
});
