/*
 * Checks the arithmetic behind painting with plain numbers and no canvas: where a picture is cut
 * and placed, how lengths and scales carry through groups, how far drawn content reaches, and how
 * an output is split into bands of rows. The later band tests build on the earlier ideas, since
 * the reach of blurs and shadows decides which rows and pictures a band needs.
 */
import { describe, expect, it } from 'vitest';
import {
  bandRows,
  bandsOf,
  drawnShare,
  fitPicture,
  opsExtent,
  picturesInRows,
  pictureUses,
  scaledFilter,
} from './paint';

describe('fitPicture', () => {
  // Twice as wide as high and away from the origin, so a lost offset shows. Cover keeps 200 of the
  // square picture's 400 rows, starting at (400 - 200) / 2 = 100. Contain scales by 100 / 400 to
  // 100 wide, so its left edge is 10 + (200 - 100) / 2 = 60.
  const box = { x: 10, y: 20, width: 200, height: 100 };
  it.each([
    [
      'cover crops the long side, centred',
      { width: 400, height: 400 },
      'cover',
      { sx: 0, sy: 100, sw: 400, sh: 200, dx: 10, dy: 20, dw: 200, dh: 100 },
    ],
    [
      'contain shrinks into the box, centred',
      { width: 400, height: 400 },
      'contain',
      { sx: 0, sy: 0, sw: 400, sh: 400, dx: 60, dy: 20, dw: 100, dh: 100 },
    ],
    [
      'stretch fills the box with the whole picture',
      { width: 50, height: 80 },
      'stretch',
      { sx: 0, sy: 0, sw: 50, sh: 80, dx: 10, dy: 20, dw: 200, dh: 100 },
    ],
  ] as const)('%s', (_name, picture, fit, cut) => {
    expect(fitPicture(box, picture, fit)).toEqual(cut);
  });
});

describe('scaledFilter', () => {
  it('scales every pixel length and nothing else', () => {
    // The bare 1 of grayscale and the colour have no px unit and stay as they are; the sign of an
    // offset is kept.
    expect(scaledFilter('blur(4px) grayscale(1) drop-shadow(2px -3px 1.5px #000)', 2)).toBe(
      'blur(8px) grayscale(1) drop-shadow(4px -6px 3px #000)',
    );
  });
});

describe('pictureUses and drawnShare', () => {
  it('finds each picture with the output scale under its groups, and the share it is drawn at', () => {
    const list = {
      width: 2000,
      height: 2000,
      pictures: { a: 'file:///a.png' },
      ops: [
        {
          op: 'group' as const,
          // turned a quarter and halved
          transform: [0, 0.5, -0.5, 0, 100, 0] as const,
          ops: [
            { op: 'picture' as const, picture: 'a', rect: { x: 0, y: 0, width: 800, height: 600 } },
          ],
        },
        { op: 'picture' as const, picture: 'a', rect: { x: 0, y: 0, width: 400, height: 300 } },
      ],
    };
    const uses = pictureUses(list, { width: 1000, height: 1000 });
    // The output is half the list's size, giving 0.5 for the bare picture; the group halves that
    // again. The quarter turn puts zeros in the matrix diagonal, so a scale read from there alone
    // would come out as 0.
    expect(uses.map((use) => use.scale)).toEqual([0.25, 0.5]);
    // a 1600 × 1200 picture drawn at most 800 × 600 × 0.25 = 200 and 400 × 0.5 = 200 wide
    expect(drawnShare(uses, { width: 1600, height: 1200 })).toBe(0.125);
  });
});

describe('opsExtent', () => {
  // Doubles every length and moves x by 10, so the picture spans 10 to 210 across and 0 to 100
  // down.
  const scaled = { a: 2, b: 0, c: 0, d: 2, e: 10, f: 0 };
  it('bounds pictures and shadowed groups in canvas pixels, their blur and offset included', () => {
    const picture = {
      op: 'picture' as const,
      picture: 'a',
      rect: { x: 0, y: 0, width: 100, height: 50 },
    };
    expect(opsExtent(scaled, [picture])).toEqual({ x: 10, y: 0, width: 200, height: 100 });
    // a shadow of blur 4 and offset (3, 4): 1.5 × 4 + 5 = 11 list units, 22 pixels each side
    const shadowed = {
      op: 'group' as const,
      shadow: { color: '#000', blur: 4, offsetX: 3, offsetY: 4 },
      ops: [picture],
    };
    // The 22 pixels go on all four sides, although the offset points right and down: x is 10 - 22
    // = -12 and the width 200 + 2 × 22 = 244.
    expect(opsExtent(scaled, [shadowed])).toEqual({ x: -12, y: -22, width: 244, height: 144 });
  });

  it('knows no extent for texts, whose size is the font’s', () => {
    const text = { op: 'text' as const, text: 'a', x: 0, y: 0, family: 'serif', size: 10 };
    // The text sits inside a group, so one unknown member leaves the whole group without an
    // extent.
    expect(opsExtent(scaled, [{ op: 'group', ops: [text] }])).toBeNull();
  });
});

describe('bands', () => {
  const output = { width: 1000, height: 1000 };
  const picture = (key: string, y: number, extra: object = {}) => ({
    op: 'picture' as const,
    picture: key,
    rect: { x: 0, y, width: 100, height: 100 },
    ...extra,
  });

  it('splits the rows into bands of nearly equal height that leave none out', () => {
    // Thirds of 10 fall at 3.33 and 6.67; the expected edges are these rounded to 3 and 7, hence
    // the taller middle band.
    expect(bandsOf(10, 3)).toEqual([
      { y: 0, height: 3 },
      { y: 3, height: 4 },
      { y: 7, height: 3 },
    ]);
    // With fewer rows than bands asked for, there is one band per row and no empty one.
    expect(bandsOf(2, 4)).toEqual([
      { y: 0, height: 1 },
      { y: 1, height: 1 },
    ]);
  });

  it('paints past a band as far as a blur or a shadow spreads, nested ones added, within the output', () => {
    const band = { y: 400, height: 200 };
    const plain = { width: 500, height: 500, pictures: {}, ops: [picture('a', 0)] };
    // Nothing here spreads, so the band comes back unchanged.
    expect(bandRows(plain, output, band)).toEqual(band);
    // a shadow of blur 4 and offset 3, 4 (units) inside a group whose shadow has blur 2, all
    // drawn twice as large: (1.5 × 4 + 5) × 2 + 2 for the picture, (1.5 × 2) × 2 + 2 for the group
    const shadowed = {
      ...plain,
      ops: [
        {
          op: 'group' as const,
          shadow: { color: '#000', blur: 2, offsetX: 0, offsetY: 0 },
          ops: [picture('a', 0, { shadow: { color: '#000', blur: 4, offsetX: 3, offsetY: 4 } })],
        },
      ],
    };
    // This is 8 + 24 = 32 rows, so the band from 400 to 600 grows to 368 to 632.
    const margin = 1.5 * 2 * 2 + 2 + ((1.5 * 4 + 5) * 2 + 2);
    expect(bandRows(shadowed, output, band)).toEqual({ y: 400 - margin, height: 200 + 2 * margin });
    // At the top edge the margin is added below only, as there are no rows above 0.
    expect(bandRows(shadowed, output, { y: 0, height: 100 })).toEqual({
      y: 0,
      height: 100 + margin,
    });
    // Likewise at the bottom: the rows run from 918 to 1000, a height of 82.
    expect(bandRows(shadowed, output, { y: 950, height: 50 })).toEqual({
      y: 950 - margin,
      height: 50 + margin,
    });
  });

  it('takes only the pictures that can reach the rows, a blurred one from farther off', () => {
    const list = {
      width: 1000,
      height: 1000,
      pictures: {},
      ops: [
        picture('above', 0),
        picture('inside', 450),
        picture('blurred', 150, { filter: 'blur(50px)' }),
        picture('below', 800),
      ],
    };
    // "above" ends at row 100; "blurred" ends at 250 and spreads 3 × 50 + 2 rows more
    expect([...picturesInRows(list, output, { y: 300, height: 300 })]).toEqual([
      'inside',
      'blurred',
    ]);
  });
});
