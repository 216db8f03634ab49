/*
 * Pins down the numbers that the seal and bubble looks derive from a record and a box, without
 * rendering. Expected sizes follow from the ratio of box width to viewbox width, so each case
 * depends on the box it passes as much as on the record.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentRecord } from '../../document/types';
import { bubbleLook, SEAL_RED, sealLook, stickerBox } from './stickerShapes';

/**
 * The box is twice the viewbox, so one viewbox unit is 2 box units and the font size of 41 comes
 * out as 82.
 */
const seal = (shapeIndex: unknown, text = '岚汐', color = '#ffffff'): ComponentRecord => ({
  id: 'yinzhang-1',
  type: 'yinzhang',
  viewbox: { width: 100, height: 100 },
  data: { text, font: 'Zhuanti' as never, shapeIndex },
  style: { fontSize: 41, color },
  containerStyle: { width: 200, height: 200 },
});

describe('the seal', () => {
  it('stands two characters in one column, centred, at the box’s scale', () => {
    const look = sealLook(seal(0), stickerBox(seal(0)));
    expect(look.fontSize).toBe(82);
    // Both characters share the middle column at 100; their rows lie half a font size either side
    // of the middle: 100 - 41 = 59 and 100 + 41 = 141.
    expect(look.characters).toEqual([
      { text: '岚', x: 100, y: 59 },
      { text: '汐', x: 100, y: 141 },
    ]);
  });

  it('reads four characters in two columns from the right', () => {
    const record = seal(0, '山水长青');
    const xs = sealLook(record, stickerBox(record)).characters.map(({ text, x }) => [text, x]);
    // Two columns stand 41 either side of the middle. The first pair takes the right one at 141,
    // the second the left one at 59.
    expect(xs).toEqual([
      ['山', 141],
      ['水', 141],
      ['长', 59],
      ['青', 59],
    ]);
  });

  // With a box of 200, a radius fraction of 0.5 gives 100 and the inner inset of 7 units gives 14.
  it.each([
    [0, SEAL_RED, 0, null],
    [2, SEAL_RED, 100, null],
    [3, SEAL_RED, 0, 14],
    [9, null, 100, null],
  ])('shape %d: fill %s, radius %d, inner line %s', (index, fill, radius, inset) => {
    const look = sealLook(seal(index), { width: 200, height: 200 });
    expect([look.fill, look.radius, look.innerInset]).toEqual([fill, radius, inset]);
  });

  // -1 and 42 are finite but miss the shape table; the other values are no finite numbers and
  // count as index 0. Both ways end at the first shape.
  it.each([[undefined], [-1], [42], ['red'], [Number.NaN]])(
    'a shape index %s that is no shape draws the first',
    (index) => {
      expect(sealLook(seal(index), { width: 100, height: 100 }).shape).toEqual(
        sealLook(seal(0), { width: 100, height: 100 }).shape,
      );
    },
  );

  it('a red-line seal draws its lines in its own colour', () => {
    const look = sealLook(seal(8, '岚汐', SEAL_RED), { width: 100, height: 100 });
    expect([look.fill, look.line, look.color]).toEqual([null, SEAL_RED, SEAL_RED]);
  });

  it('takes its viewbox as its box until the canvas sizes it', () => {
    const { containerStyle: _, ...unsized } = seal(0);
    expect(stickerBox(unsized)).toEqual({ width: 100, height: 100 });
  });
});

describe('the speech bubble', () => {
  it('scales its text with its box and keeps the tail’s part under the text', () => {
    const bubble: ComponentRecord = {
      id: 'dialogue-1',
      type: 'dialogue',
      viewbox: { width: 100, height: 100 },
      data: { text: '单击修改文字', backgroundImage: 'https://pictures.test/round.png' },
      style: { fontSize: 12, color: '#fff', paddingBottom: 20 },
    };
    // A box of 300 over a viewbox of 100 makes the unit 3, so 12 becomes 36. The padding is a
    // percentage of the box's height: 20 of 300 is 60.
    expect(bubbleLook(bubble, { width: 300, height: 300 })).toEqual({
      picture: 'https://pictures.test/round.png',
      text: '单击修改文字',
      color: '#fff',
      fontSize: 36,
      paddingBottom: 60,
    });
    expect(bubbleLook({ ...bubble, data: {} }, { width: 100, height: 100 }).picture).toBeNull();
  });
});
