/*
 * Checks that a held record lays its own commits over the record from the canvas without writing
 * into it. The tests compare by identity where sharing or replacing matters, and by content
 * elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../document/records';
import type { ComponentRecord } from '../../document/types';
import { HeldRecord } from './heldRecord';

/**
 * Builds a new object on each call, so two results hold equal content but are different records to
 * `take`, which compares by identity.
 */
const given = (): ComponentRecord => ({
  id: 'sticker-1',
  type: 'image',
  position: { x: 30, y: 500 },
  transformStyle: { rotate: 0 },
  data: { uri: 'a.png' },
});

describe('HeldRecord', () => {
  it('hands out new records that share the blocks they leave alone', () => {
    const record = deepFreeze(given()) as ComponentRecord;
    const held = new HeldRecord(record);
    expect(held.current).toBe(record);
    const moved = held.commit({ position: { x: 40, y: 500 } }) as ComponentRecord;
    expect(moved).not.toBe(record);
    expect(moved).toEqual({ ...record, position: { x: 40, y: 500 } });
    // `toBe` is the point here: a deep copy would pass the `toEqual` above but break the sharing
    // of untouched blocks.
    expect(moved.data).toBe(record.data);
    expect(moved.transformStyle).toBe(record.transformStyle);
    expect(record.position).toEqual({ x: 30, y: 500 });
    expect(held.current).toBe(moved);
  });

  it('lays every commit since the last record from the canvas over it', () => {
    const held = new HeldRecord(deepFreeze(given()) as ComponentRecord);
    held.commit({ position: { x: 40, y: 500 } });
    held.commit({ rotate: 90 });
    // The second position replaces the first as a whole block, while the rotation committed in
    // between survives because the own blocks accumulate.
    expect(held.commit({ position: { x: 50, y: 500 } })).toMatchObject({
      position: { x: 50, y: 500 },
      rotate: 90,
    });
  });

  it('keeps its commits while the canvas hands down the same record and drops them for a new one', () => {
    const record = given();
    const held = new HeldRecord(record);
    held.commit({ rotate: 90 });
    held.take(record);
    // `take` returned early for the same object; clearing the own blocks there would lose the
    // rotation.
    expect(held.current).toMatchObject({ rotate: 90 });
    const fromCanvas = { ...given(), position: { x: 7, y: 8 } };
    held.take(fromCanvas);
    expect(held.current).toBe(fromCanvas);
    // An exact comparison, so a `rotate` left over from before the new record would fail it.
    expect(held.commit({ transformStyle: { tile: 1 } })).toEqual({
      ...fromCanvas,
      transformStyle: { tile: 1 },
    });
  });

  it('hands on what the given record holds at the time of the commit', () => {
    // an element that commits its own block into the record it shares with its base
    const record = given();
    const held = new HeldRecord(record);
    held.commit({ rotate: 90 });
    // Written after the first commit had already built its copy, so the style can reach the result
    // only if the next commit spreads the given record again.
    record.style = { width: 200 };
    expect(held.commit({ position: { x: 1, y: 2 } })).toMatchObject({
      style: { width: 200 },
      rotate: 90,
      position: { x: 1, y: 2 },
    });
  });
});
