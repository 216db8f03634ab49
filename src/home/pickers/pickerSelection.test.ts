/*
 * Checks the limit, lookup and hand-out rules of the picker's selection. Each hand-out test builds
 * a selection of its own, so the shared pickerSelection stays untouched.
 */
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../../shell/pickedImage';
import {
  clearSelection,
  createPickerSelection,
  limitOf,
  placeOf,
  preparedSelection,
  trackPreparation,
  withoutUri,
} from './pickerSelection';

/**
 * Each call makes a new object, and preparations are keyed by object, so a test must track the
 * very record it selected.
 */
const image = (n: number): PickedImage => ({ uri: `file:///${n}.jpg`, width: 10, height: 10 });

describe('the selection', () => {
  // The string '3' is not converted, and NaN fails the finite check, so both fall back to 9.
  it.each([
    [undefined, 9],
    [0, 9],
    [-2, 9],
    ['3', 9],
    [Number.NaN, 9],
    [1, 1],
    [4, 4],
  ])('a picker opened with allowMax %j allows %d', (given, limit) => {
    expect(limitOf(given)).toBe(limit);
  });

  it('finds a record by address and leaves out every record of an address', () => {
    const [a, b, c] = [image(1), image(2), image(3)];
    // The spread copy shares b's address but is another object: placeOf stops at 1, withoutUri
    // drops places 1 and 3.
    const list = [a, b, c, { ...b }];
    expect(placeOf(list, b.uri)).toBe(1);
    expect(placeOf(list, 'file:///9.jpg')).toBe(-1);
    expect(withoutUri(list, b.uri)).toEqual([a, c]);
  });

  it('hands out only once every preparation has settled, without the photos that failed', async () => {
    const selection = createPickerSelection();
    const [ready, slow, broken] = [image(1), image(2), image(3)];
    ready.data = 'AAA';
    selection.selectedImages = [ready, slow, broken];
    let finishSlow: () => void = () => undefined;
    trackPreparation(
      selection,
      slow,
      new Promise<void>((resolve) => {
        // The data is set before resolving, because the hand-out filters on it right after its
        // wait.
        finishSlow = () => {
          slow.data = 'BBB';
          resolve();
        };
      }),
    );
    // A rejection counts as settled; with no data set, this photo is then filtered out.
    trackPreparation(selection, broken, Promise.reject(new Error('cannot decode')));
    const handed = preparedSelection(selection, false);
    let settled = false;
    void handed.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finishSlow();
    expect(await handed).toEqual([ready, slow]);
    expect(selection.preparing.size).toBe(0);
  });

  it('hands out photos without data when none was asked for', async () => {
    const selection = createPickerSelection();
    selection.selectedImages = [image(1), image(2)];
    expect(await preparedSelection(selection, true)).toHaveLength(2);
    clearSelection(selection);
    expect(selection.selectedImages).toEqual([]);
  });
});
