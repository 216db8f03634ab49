/*
 * Tests the flag store made by createConfig over in-memory and hand-made stores, with a mock as
 * the log. Each test builds its own set through setUp; a restart is played by a second store over
 * the same entries map. Trouble while reading has to end in null and one warning, trouble while
 * writing in a rejection that is logged as well. That logging happens in a promise callback, so
 * the tests of failed writes call settle before they count warnings.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStoreError, type KeyValueStore } from '../../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import { createConfig } from './Config';

/**
 * The default store is built anew at each call, since default parameters are evaluated per call,
 * so no flag leaks from one test into the next.
 */
function setUp(store: Pick<KeyValueStore, 'getItem' | 'setItem'> = createMemoryKeyValueStore()) {
  const log = { warn: vi.fn() };
  return { config: createConfig(store, log), log, store };
}

/** Lets every pending promise and its callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Config', () => {
  it('reads a key never written as null, and a stored flag after a restart', async () => {
    const entries = new Map<string, string>();
    const { config } = setUp(createMemoryKeyValueStore({ entries }));
    await expect(config.getItem('tips-first')).resolves.toBeNull();

    await config.setItem('tips-first', 'true');
    const { config: afterRestart } = setUp(createMemoryKeyValueStore({ entries }));
    await expect(afterRestart.getItem('tips-first')).resolves.toBe('true');
    // kept under the key itself, beside the other users of the store
    expect([...entries]).toEqual([['tips-first', 'true']]);
  });

  it('keeps the empty text as a stored value, distinct from absent', async () => {
    const { config } = setUp();
    await config.setItem('first-popup', '');
    // The empty text is falsy, so a truthiness test in getItem in place of its null and undefined
    // check would lose it.
    await expect(config.getItem('first-popup')).resolves.toBe('');
  });

  it('stores a time given as a number as its decimal digits', async () => {
    const { config, store } = setUp();
    // callers of older code hand over Date.now() as it is
    await config.setItem('privacy-popup', 1_700_000_000_000 as unknown as string);
    // Asks the store itself, past Config, to see the stored form: thirteen plain digits, with no
    // separator or exponent.
    await expect(store.getItem('privacy-popup')).resolves.toBe('1700000000000');
  });

  it.each<[string, Pick<KeyValueStore, 'getItem' | 'setItem'>]>([
    [
      'the store fails',
      {
        getItem: () => Promise.reject(new KeyValueStoreError('IO', 'privacy-popup', 'gone')),
        setItem: async () => {},
      },
    ],
    [
      'the store throws at once',
      {
        // Throws while being called instead of returning a rejected promise; getItem catches it
        // because the call itself stands inside its try block.
        getItem: () => {
          throw new Error('broken');
        },
        setItem: async () => {},
      },
    ],
    [
      'the stored value is not a text',
      // what an older build or a damaged database may hand back
      { getItem: async () => ({ at: 1 }) as unknown as string, setItem: async () => {} },
    ],
  ])('reads null, never a rejection, when %s', async (_name, store) => {
    const { config, log } = setUp(store);
    await expect(config.getItem('privacy-popup')).resolves.toBeNull();
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0]?.[0]).toContain('privacy-popup');
  });

  it('reads null for a key that is not a text', async () => {
    const { config } = setUp();
    await expect(config.getItem(undefined as unknown as string)).resolves.toBeNull();
  });

  it('rejects a failed write for whoever awaits it and logs it without the value', async () => {
    const { config, log } = setUp(createMemoryKeyValueStore({ quotaBytes: 10 }));
    // The value alone takes 13 bytes against a quota of 10, so the store refuses the write.
    await expect(config.setItem('last-shown-rate-app', '1700000000000')).rejects.toMatchObject({
      code: 'QUOTA',
    });
    await settle();
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0]?.[0]).toContain('last-shown-rate-app');
    expect(log.warn.mock.calls[0]?.[0]).not.toContain('1700000000000');
    await expect(config.getItem('last-shown-rate-app')).resolves.toBeNull();
  });

  it('raises no unhandled rejection for a failed write nobody awaits', async () => {
    const { config, log } = setUp(createMemoryKeyValueStore({ quotaBytes: 10 }));
    // an unhandled rejection would fail this test run
    void config.setItem('rate-app-stars', 'true');
    await settle();
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, unknown]>([
    ['a record as the value', 'watermark-v2-0', { enableWatermark: true }],
    ['no key', '', 'true'],
  ])('refuses %s with a clear error and stores nothing', async (_name, key, value) => {
    const entries = new Map<string, string>();
    const { config } = setUp(createMemoryKeyValueStore({ entries }));
    // setItem is not an async function, so it wraps its refusals in Promise.reject; a plain throw
    // would escape before expect received a promise.
    await expect(config.setItem(key as string, value as string)).rejects.toBeInstanceOf(TypeError);
    expect(entries.size).toBe(0);
  });
});
