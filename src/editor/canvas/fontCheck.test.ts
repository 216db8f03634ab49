/*
 * Runs the font check against stubbed device answers and a fake clock, recording what it looks up,
 * warns about and hands to the dialog. A check awaits its lookups as plain promises and only then
 * starts the delayed show, so the tests await `check` first and move the clock afterwards. The
 * cases cover which fonts count as missing, how a later check replaces a waiting one, and which
 * file names are refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontRecord } from '../../document/types';
import { FONT_DIALOG_DELAY, createFontCheck } from './fontCheck';

const font = (id: number, file?: string): FontRecord => ({ id, name: `font ${id}`, file });
const textWith = (record?: FontRecord) => ({
  id: 't',
  type: 'art-text',
  data: { text: 'a', font: record },
});

describe('the font check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function rig(onDevice: string[], failing: string[] = []) {
    // Held in an object so that a test can flip `live` after the check is created; the closure
    // below reads it afresh on every call.
    const state = { live: true };
    const shown: FontRecord[][] = [];
    const looked: string[] = [];
    const warnings: string[] = [];
    const check = createFontCheck({
      checkFont: (record) => {
        looked.push(String(record.file));
        if (failing.includes(String(record.file))) return Promise.reject(new Error('EIO'));
        return Promise.resolve({ result: onDevice.includes(String(record.file)) });
      },
      show: (fonts) => shown.push(fonts),
      warn: (message) => warnings.push(message),
      live: () => state.live,
    });
    return { check, shown, looked, warnings, state };
  }

  it('offers each missing font once, never a built-in one, and a failed check as missing', async () => {
    const { check, shown, looked } = rig(['here.ttf'], ['broken.ttf']);
    await check.check({
      components: [
        textWith(font(1, 'gone.ttf')),
        textWith(font(1, 'gone.ttf')),
        textWith(font(2, 'here.ttf')),
        textWith(font(3)),
        textWith(font(4, 'broken.ttf')),
        textWith(),
        null,
      ],
    });
    // Repeats are dropped by id only once the answers are in, so gone.ttf is looked up twice; font
    // 3 has no file and is skipped before any lookup.
    expect(looked).toEqual(['gone.ttf', 'gone.ttf', 'here.ttf', 'broken.ttf']);
    await vi.advanceTimersByTimeAsync(FONT_DIALOG_DELAY - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([[font(1, 'gone.ttf'), font(4, 'broken.ttf')]]);
  });

  it('shows only the last list of checks within half a second, and none once the canvas is gone', async () => {
    const { check, shown, state } = rig([]);
    await check.check({ components: [textWith(font(1, 'a.ttf'))] });
    await check.check({ components: [textWith(font(2, 'b.ttf'))] });
    await vi.advanceTimersByTimeAsync(FONT_DIALOG_DELAY);
    expect(shown).toEqual([[font(2, 'b.ttf')]]);
    await check.check({ components: [textWith(font(3, 'c.ttf'))] });
    check.cancel();
    await check.check({ components: [textWith(font(4, 'd.ttf'))] });
    // The list with d.ttf was queued while still live, so it is the second reading of `live`, when
    // the delay ends, that holds it back.
    state.live = false;
    await vi.advanceTimersByTimeAsync(FONT_DIALOG_DELAY);
    expect(shown).toHaveLength(1);
  });

  it('never looks up nor offers a file name that leaves the fonts folder', async () => {
    const { check, shown, looked, warnings } = rig([]);
    await check.check({
      components: ['../../secret.ttf', 'sub/a.ttf', 'a\\b.ttf', '..'].map((file, index) =>
        textWith(font(index, file)),
      ),
    });
    await vi.advanceTimersByTimeAsync(FONT_DIALOG_DELAY);
    expect(looked).toEqual([]);
    expect(shown).toEqual([]);
    // One warning per refused name.
    expect(warnings).toHaveLength(4);
  });
});
