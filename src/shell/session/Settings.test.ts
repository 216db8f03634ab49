/*
 * Checks the settings store against an in-memory key-value store whose raw entries the tests can
 * read and plant. Values go in through `setItem` and are looked up both as stored text and through
 * `getItem`, which fixes the stored form as well as the round trip. The remaining cases cover
 * entries without content, damaged text, a full storage and a failing read.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStoreError } from '../../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import { createSettings } from './Settings';

function setUp(quotaBytes?: number) {
  // The map is handed to the store so that a test can see the exact text written, or plant one
  // that `setItem` would never write. The fixed clock makes `create_at` predictable, so the whole
  // text can be compared.
  const entries = new Map<string, string>();
  const store = createMemoryKeyValueStore({ entries, quotaBytes });
  return { entries, settings: createSettings(store, () => 1700000000123) };
}

describe('Settings', () => {
  it('writes {create_at, content} in that order under "settings-" + the key', async () => {
    const { entries, settings } = setUp();
    await settings.setItem('elements', [{ id: 'a' }]);
    expect(entries.get('settings-elements')).toBe(
      '{"create_at":1700000000123,"content":[{"id":"a"}]}',
    );
    expect(entries.has('elements')).toBe(false);
  });

  // The first three rows are falsy: a truthiness test on the content in `getItem` would turn them
  // into null.
  it.each([
    ['an empty text', ''],
    ['zero', 0],
    ['false', false],
    ['a record', { userId: 7, name: '小明' }],
    ['a list', [1, 'two']],
  ])('reads back %s as it was stored', async (_what, content) => {
    const { settings } = setUp();
    await settings.setItem('k', content);
    expect(await settings.getItem('k')).toEqual(content);
  });

  it.each([
    ['nothing is stored', undefined],
    ['the entry is JSON null', 'null'],
    ['the content is null', '{"create_at":1,"content":null}'],
    ['the entry has no content', '{"create_at":1}'],
  ])('answers null when %s', async (_what, text) => {
    const { entries, settings } = setUp();
    if (text !== undefined) entries.set('settings-k', text);
    expect(await settings.getItem('k')).toBeNull();
  });

  it('rejects a stored text that is not JSON without quoting it', async () => {
    const { entries, settings } = setUp();
    // The text breaks off inside a string, so `JSON.parse` fails. The error may name the key but
    // not repeat the text.
    entries.set('settings-@velmora:login', '{"token":"secret-abc');
    const failure = await settings.getItem('@velmora:login').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(String(failure)).toContain('@velmora:login');
    expect(String(failure)).not.toContain('secret-abc');
  });

  it('rejects with the store failure and keeps the stored value when the storage is full', async () => {
    // The short list fits into 2048 bytes and the text of 4096 characters cannot, so the second
    // write alone is refused.
    const { settings } = setUp(2048);
    await settings.setItem('latest-fonts', ['a']);
    await expect(settings.setItem('latest-fonts', 'x'.repeat(4096))).rejects.toMatchObject({
      name: 'KeyValueStoreError',
      code: 'QUOTA',
    });
    expect(await settings.getItem('latest-fonts')).toEqual(['a']);
  });

  it('passes read failures on', async () => {
    const store = createMemoryKeyValueStore();
    store.getItem = async (key) => {
      throw new KeyValueStoreError('IO', key, 'the disk is gone');
    };
    await expect(createSettings(store).getItem('k')).rejects.toMatchObject({ code: 'IO' });
  });

  it('removeItem removes only its own entry', async () => {
    const { entries, settings } = setUp();
    await settings.setItem('a', 1);
    // Planted without the "settings-" prefix, as another user of the same storage might do;
    // removing the setting "a" must not reach it.
    entries.set('a', 'not a setting');
    await settings.removeItem('a');
    expect(await settings.getItem('a')).toBeNull();
    expect(entries.get('a')).toBe('not a setting');
  });
});
