// The key-value store kept in memory, for unit tests; an optional quota makes a full storage
// testable. Pass the same `entries` map to two stores to play a restart.
import { KeyValueStoreError, type KeyValueStore } from './contract';

export interface MemoryKeyValueStoreOptions {
  /** bytes the keys and values may take, counted as UTF-16 (two bytes a character) */
  quotaBytes?: number;
  entries?: Map<string, string>;
}

const sizeOf = (key: string, value: string) => 2 * (key.length + value.length);

export function createMemoryKeyValueStore(options: MemoryKeyValueStoreOptions = {}): KeyValueStore {
  const entries = options.entries ?? new Map<string, string>();
  const quota = options.quotaBytes ?? Infinity;

  function used(): number {
    let total = 0;
    for (const [key, value] of entries) total += sizeOf(key, value);
    return total;
  }

  const store = {
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      if (typeof value !== 'string') throw new KeyValueStoreError('IO', key, 'values are texts');
      const old = entries.get(key);
      const after = used() - (old === undefined ? 0 : sizeOf(key, old)) + sizeOf(key, value);
      if (after > quota) throw new KeyValueStoreError('QUOTA', key, 'the storage is full');
      entries.set(key, value);
    },
    removeItem: async (key: string) => {
      entries.delete(key);
    },
    multiGet: async (keys: readonly string[]) =>
      keys.map((key): [string, string | null] => [key, entries.get(key) ?? null]),
    getAllKeys: async () => [...entries.keys()],
  } satisfies KeyValueStore;
  return store;
}
