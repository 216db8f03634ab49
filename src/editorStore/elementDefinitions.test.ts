/*
 * Checks the map of element definitions together with its stored copy, over a memory store whose
 * raw entries can be seeded and inspected. Sets and reads are not awaited by the code under test,
 * so a case acts, looks at the held map at once, then calls `settle` before it looks at the stored
 * text. The main concern is the first read: sets made before it lands must neither lose stored
 * entries nor overwrite them when the read fails.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStoreError } from '../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { createSettings } from '../shell/session/Settings';
import { createElementDefinitions } from './elementDefinitions';
import { createKeepSetting } from './keepSetting';

const ELEMENTS = 'settings-elements';

/**
 * The `entries` map is the storage itself, so a case can put text in before the first read and see
 * exactly what was written afterwards.
 */
function setUp(options: { entries?: Map<string, string> } = {}) {
  const entries = options.entries ?? new Map<string, string>();
  const store = createMemoryKeyValueStore({ entries });
  const warnings: string[] = [];
  const log = { warn: (line: string) => warnings.push(line) };
  const settings = createSettings(store, () => 1);
  const keepSetting = createKeepSetting(settings, log);
  const definitions = createElementDefinitions({ settings, keepSetting, log });
  return { entries, store, definitions, warnings };
}

/** lets the unawaited reads and writes of the memory store land */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const storedText = (content: unknown) => JSON.stringify({ create_at: 1, content });

describe('element definitions', () => {
  it('merges element entries: the given ones win, or with "prepend" the held ones', async () => {
    const { entries, definitions } = setUp();
    definitions.set({ a: { content: 'a1' }, b: { content: 'b1' } });
    definitions.set({ b: { content: 'b2' }, c: { content: 'c2' } });
    // With "prepend" the held c2 beats the given c3, while d is not held yet and is therefore
    // added.
    definitions.set({ c: { content: 'c3' }, d: { content: 'd3' } }, 'prepend');
    const contents = Object.fromEntries(
      Object.entries(definitions.getAll() ?? {}).map(([name, entry]) => [name, entry.content]),
    );
    expect(contents).toEqual({ a: 'a1', b: 'b2', c: 'c2', d: 'd3' });
    await settle();
    expect(JSON.parse(entries.get(ELEMENTS) ?? '').content).toEqual(definitions.getAll());
  });

  it('element entries set before the first read keep the stored ones beside them', async () => {
    const stored = { Watermark: { content: 'stored' }, Logo: { content: 'stored' } };
    const { entries, definitions } = setUp({ entries: new Map([[ELEMENTS, storedText(stored)]]) });
    definitions.set({ Logo: { content: 'new' } });
    // At this moment Watermark is not held, so the given "ignored" goes into the map for now.
    // After the read both sets are replayed in order over the stored map: Logo becomes "new", then
    // the stored Watermark wins over "ignored", and Qr is added.
    definitions.set({ Watermark: { content: 'ignored' }, Qr: { content: 'new' } }, 'prepend');
    expect(definitions.get('Logo')).toBe('new');
    await settle();
    const expected = {
      Watermark: { content: 'stored' },
      Logo: { content: 'new' },
      Qr: { content: 'new' },
    };
    expect(definitions.getAll()).toEqual(expected);
    expect(JSON.parse(entries.get(ELEMENTS) ?? '').content).toEqual(expected);
  });

  it('a set whose first read fails keeps the held entries and writes nothing over the stored ones', async () => {
    const text = storedText({ Logo: { content: 'stored' } });
    const { entries, store, definitions, warnings } = setUp({
      entries: new Map([[ELEMENTS, text]]),
    });
    // Must be replaced before `set`, because the first `set` is what starts the read.
    store.getItem = async (key) => {
      throw new KeyValueStoreError('IO', key, 'gone');
    };
    definitions.set({ Qr: { content: 'new' } });
    await settle();
    expect(definitions.getAll()).toEqual({ Qr: { content: 'new' } });
    // Comparing the raw text shows that the stored map was left as it was, not rewritten with only
    // Qr in it.
    expect(entries.get(ELEMENTS)).toBe(text);
    expect(warnings.join('\n')).toContain('IO');
  });

  it('getElement takes a custom element first, then the content of a held entry', async () => {
    const text = storedText({ Watermark: { content: { held: 1 } } });
    const { definitions } = setUp({ entries: new Map([[ELEMENTS, text]]) });
    // The first call answers nothing but starts the read, so the entry can be had after `settle`.
    expect(definitions.getAll()).toBeUndefined();
    await settle();
    expect(definitions.get('Watermark')).toEqual({ held: 1 });
    // Every plain object inherits `constructor`; the lookup takes own members only, so an
    // inherited one is not mistaken for an element.
    expect(definitions.get('constructor')).toBeUndefined();
    definitions.setCustom({ name: 'Watermark', custom: true });
    // Has no `name`, so it is dropped, and the size below stays at 1.
    definitions.setCustom({ custom: 'without a name' });
    expect(definitions.get('Watermark')).toEqual({ name: 'Watermark', custom: true });
    expect(definitions.customElements.size).toBe(1);
  });
});
