/*
 * Checks the list of recently used fonts and its stored copy, over a memory store whose raw
 * entries can be seeded and inspected. `list` answers at once with what is held, and `record` puts
 * a font in front, while reads and writes land later, so the cases call `settle` in between. They
 * pin down which fonts count as the same, and how recordings and the stored list are joined
 * whichever comes first.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStoreError } from '../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import type { FontRecord } from '../document/types';
import { createSettings } from '../shell/session/Settings';
import { createLatestFonts } from './latestFonts';

const FONTS_KEY = 'settings-latest-fonts';

function setUp(options: { entries?: Map<string, string> } = {}) {
  const entries = options.entries ?? new Map<string, string>();
  const store = createMemoryKeyValueStore({ entries });
  const warnings: string[] = [];
  const log = { warn: (line: string) => warnings.push(line) };
  const fonts = createLatestFonts({ settings: createSettings(store, () => 1), log });
  return { entries, store, fonts, warnings };
}

/** lets the unawaited reads and writes of the memory store land */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const font = (id: FontRecord['id'], family = `family-${String(id)}`): FontRecord => ({
  id,
  family,
});

describe('recent fonts', () => {
  it('reads the stored list after the first call, without the withdrawn fonts', async () => {
    // Among the ids 132, 140, 152, '141' and 'Calligraphy1' are left out of the list, while 131
    // and 153 stay. A missing, zero or empty id is no reason to drop a font.
    const stored = [
      font(131),
      font(132),
      font(140),
      font(152),
      font(153),
      font('141'),
      font('Calligraphy1'),
      { family: 'no id' },
      font(0, 'zero id'),
      font('', 'empty id'),
    ];
    const text = JSON.stringify({ create_at: 1, content: stored });
    const { entries, fonts } = setUp({ entries: new Map([[FONTS_KEY, text]]) });
    expect(fonts.list()).toEqual([]);
    await settle();
    expect(fonts.list().map((entry) => entry.family)).toEqual([
      'family-131',
      'family-153',
      'no id',
      'zero id',
      'empty id',
    ]);
    // Leaving fonts out affects the held list; reading does not write the shortened list back.
    expect(entries.get(FONTS_KEY)).toBe(text);
  });

  it('reads again on the next call while nothing is stored, or the read failed', async () => {
    const { store, fonts } = setUp();
    const read = vi.spyOn(store, 'getItem');
    fonts.list();
    await settle();
    fonts.list();
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
    // An empty result is not held as an empty list. Staying null is what makes the next call read
    // again.
    expect(fonts.held).toBeNull();
  });

  // Ids decide when they are present, and the family decides between two fonts that both lack one.
  // A match is replaced by the new record at the front, so B moves ahead of A; 7 and '7' differ
  // and both stay.
  it.each([
    ['a font already held moves to the front', [font(1), font(2)], font(2), [2, 1]],
    [
      'two fonts without ids and with one family are one',
      [{ family: 'A' }, { family: 'B' }],
      { family: 'B', name: 'new' },
      ['B', 'A'],
    ],
    [
      'a font with an id and one without are two, even with one family',
      [{ family: 'A' }],
      { id: 7, family: 'A' },
      [7, 'A'],
    ],
    ['ids compare strictly', [font('7')], font(7), [7, '7']],
  ])('%s', async (_what, held, recorded, expected) => {
    const { entries, fonts } = setUp();
    // Filling the held list directly leaves out the first read, so the case shows the matching
    // rule alone.
    fonts.held = held;
    fonts.record(recorded);
    const keys = (list: FontRecord[]) => list.map((entry) => entry.id ?? entry.family);
    expect(keys(fonts.list())).toEqual(expected);
    await settle();
    const content = JSON.parse(entries.get(FONTS_KEY) ?? '').content as FontRecord[];
    expect(keys(content)).toEqual(expected);
  });

  it('a font recorded before the first read keeps the stored list behind it', async () => {
    const stored = [font(1), font(2), font(140)];
    const text = JSON.stringify({ create_at: 1, content: stored });
    const { entries, fonts } = setUp({ entries: new Map([[FONTS_KEY, text]]) });
    fonts.record(font(3));
    fonts.record(font(2));
    // Before the read lands the list has the recorded fonts alone, newest first.
    expect(fonts.list().map((entry) => entry.id)).toEqual([2, 3]);
    await settle();
    // The stored list 1, 2, 140 joins behind 2, 3: font 2 is already held and is not repeated, 140
    // is left out, so 1 is added.
    expect(fonts.list().map((entry) => entry.id)).toEqual([2, 3, 1]);
    const content = JSON.parse(entries.get(FONTS_KEY) ?? '').content as FontRecord[];
    expect(content.map((entry) => entry.id)).toEqual([2, 3, 1]);
  });

  it('a read that finishes after a recording does not take the recording back', async () => {
    const text = JSON.stringify({ create_at: 1, content: [font(1)] });
    const { fonts } = setUp({ entries: new Map([[FONTS_KEY, text]]) });
    // Starts a read that is still under way when font 5 is recorded; its result must go behind the
    // recording, not replace it.
    fonts.list();
    fonts.record(font(5));
    await settle();
    expect(fonts.list().map((entry) => entry.id)).toEqual([5, 1]);
  });

  it('a recording whose read fails writes nothing; a stored text that is no JSON is replaced', async () => {
    const text = JSON.stringify({ create_at: 1, content: [font(1)] });
    const broken = setUp({ entries: new Map([[FONTS_KEY, text]]) });
    // Keeps the working method so that it can be put back later in the case.
    const { getItem } = broken.store;
    broken.store.getItem = async (key) => {
      throw new KeyValueStoreError('IO', key, 'gone');
    };
    broken.fonts.record(font(5));
    await settle();
    // Writing font 5 alone here would have lost font 1, which could not be read.
    expect(broken.entries.get(FONTS_KEY)).toBe(text);
    expect(broken.warnings.join('\n')).toContain('IO');
    // once the storage answers again, the next recording takes the stored list in
    broken.store.getItem = getItem;
    broken.fonts.record(font(6));
    await settle();
    const content = JSON.parse(broken.entries.get(FONTS_KEY) ?? '').content as FontRecord[];
    // Font 5 was still held after the failed read, so the next recording gives 6, 5 and then the
    // stored 1.
    expect(content.map((entry) => entry.id)).toEqual([6, 5, 1]);

    // Unlike a failed read, text that cannot be parsed has no list to preserve, so the recording
    // is written over it.
    const corrupt = setUp({ entries: new Map([[FONTS_KEY, '{"content":[']]) });
    corrupt.fonts.record(font(5));
    await settle();
    expect(JSON.parse(corrupt.entries.get(FONTS_KEY) ?? '').content).toEqual([font(5)]);
  });
});
