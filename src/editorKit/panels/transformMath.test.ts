/*
 * Checks the path from a stored transform to the patch a tap writes: `transformValuesOf` fills the
 * gaps first, and `oneTapTransform` then reads that complete mirror. The patches hold a single
 * field, so a run of taps has to merge each one back before the next.
 */
import { describe, expect, it } from 'vitest';
import { oneTapTransform, TRANSFORM_CELLS, transformValuesOf } from './transformMath';

describe('the panel mirror of a transform', () => {
  it('stands missing and unusable fields at their neutral values', () => {
    expect(transformValuesOf(undefined)).toEqual({
      rotate: 0,
      rotate90: 0,
      rotateX: 0,
      rotateY: 0,
      scaleX: 1,
      scaleY: 1,
      tile: 0,
    });
    // Covers a kept number, a kept negative scale, NaN and a numeric string. The string is not
    // converted to 5 but falls back to 0; the cast is there because the type forbids it.
    const stored = { rotate: 30, scaleX: -1, tile: Number.NaN, rotateX: '5' as unknown as number };
    expect(transformValuesOf(stored)).toEqual({
      rotate: 30,
      rotate90: 0,
      rotateX: 0,
      rotateY: 0,
      scaleX: -1,
      scaleY: 1,
      tile: 0,
    });
  });
});

describe('the one-tap transforms', () => {
  it('turns a quarter anticlockwise each tap with no wrap-around', () => {
    let values = transformValuesOf({});
    const written: unknown[] = [];
    for (let tap = 0; tap < 4; tap++) {
      const patch = oneTapTransform(TRANSFORM_CELLS.rotate90, values)!;
      written.push(patch.rotate90);
      // Without this merge each tap would start from 0 again and write -90 four times.
      values = { ...values, ...(patch as { rotate90: number }) };
    }
    expect(written).toEqual([-90, -180, -270, -360]);
  });

  it.each([
    // cell, stored, written
    [TRANSFORM_CELLS.mirror, { scaleX: 1 }, { scaleX: -1 }],
    [TRANSFORM_CELLS.mirror, { scaleX: -1 }, { scaleX: 1 }],
    [TRANSFORM_CELLS.mirror, { scaleX: 0.5 }, { scaleX: 1 }],
    // a record without a scale mirrors at the first tap
    [TRANSFORM_CELLS.mirror, {}, { scaleX: -1 }],
    [TRANSFORM_CELLS.flip, { scaleY: 1 }, { scaleY: -1 }],
    [TRANSFORM_CELLS.flip, {}, { scaleY: -1 }],
    [TRANSFORM_CELLS.flip, { scaleY: -1 }, { scaleY: 1 }],
  ])('cell %i on %j writes %j', (cell, stored, written) => {
    // The toggle compares with exactly 1, so 0.5 goes to 1 first and needs a second tap to mirror.
    expect(oneTapTransform(cell, transformValuesOf(stored))).toEqual(written);
  });

  it('writes nothing for the slider cells', () => {
    for (const cell of [0, 4, 5, 6])
      expect(oneTapTransform(cell, transformValuesOf({}))).toBeNull();
  });
});
