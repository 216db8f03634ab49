// The key-value store of the web build: IndexedDB (through idb-keyval) in a database of its
// own, with a read cache in memory. The cache only ever holds what IndexedDB confirmed, so a
// write that fails (a full storage above all) never shows up as the new value.
import { createStore, del, get, getMany, keys, set, type UseStore } from 'idb-keyval';
import { KeyValueStoreError, type KeyValueStore } from './contract';

export interface WebKeyValueStoreOptions {
  databaseName?: string;
  storeName?: string;
}

function toStoreError(error: unknown, key: string): KeyValueStoreError {
  if (error instanceof KeyValueStoreError) return error;
  const name = (error as { name?: string } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return new KeyValueStoreError(name === 'QuotaExceededError' ? 'QUOTA' : 'IO', key, message);
}

function asText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new KeyValueStoreError('IO', key, `the stored value is a ${typeof value}, not a text`);
}

export function createWebKeyValueStore(options: WebKeyValueStoreOptions = {}): KeyValueStore {
  const databaseName = options.databaseName ?? 'tessivan-key-value';
  const storeName = options.storeName ?? 'entries';
  let database: UseStore | null = null;
  const cache = new Map<string, string | null>();
  // bumped by every write, so a read that raced a write does not cache what it saw
  const writes = new Map<string, number>();
  const writeCount = (key: string) => writes.get(key) ?? 0;

  async function using<T>(key: string, work: (store: UseStore) => Promise<T>): Promise<T> {
    try {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
      database ??= createStore(databaseName, storeName);
      return await work(database);
    } catch (error) {
      throw toStoreError(error, key);
    }
  }

  async function write(
    key: string,
    work: (store: UseStore) => Promise<void>,
    value: string | null,
  ) {
    writes.set(key, writeCount(key) + 1);
    try {
      await using(key, work);
    } catch (error) {
      // IndexedDB rolled the write back; forget what we knew and read the truth next time
      cache.delete(key);
      throw error;
    }
    cache.set(key, value);
  }

  const store = {
    getItem: async (key: string) => {
      const cached = cache.get(key);
      if (cached !== undefined) return cached;
      const seen = writeCount(key);
      const value = asText(await using(key, (db) => get(key, db)), key);
      if (writeCount(key) === seen) cache.set(key, value);
      return value;
    },
    setItem: async (key: string, value: string) => {
      if (typeof value !== 'string') throw new KeyValueStoreError('IO', key, 'values are texts');
      await write(key, (db) => set(key, value, db), value);
    },
    removeItem: (key: string) => write(key, (db) => del(key, db), null),
    multiGet: async (wanted: readonly string[]) => {
      const missing = [...new Set(wanted.filter((key) => cache.get(key) === undefined))];
      const found = new Map<string, string | null>();
      if (missing.length > 0) {
        const seen = missing.map(writeCount);
        const values = await using(missing.join(', '), (db) => getMany(missing, db));
        missing.forEach((key, i) => {
          const value = asText(values[i], key);
          found.set(key, value);
          if (writeCount(key) === seen[i]) cache.set(key, value);
        });
      }
      return wanted.map((key): [string, string | null] => [
        key,
        found.has(key) ? (found.get(key) ?? null) : (cache.get(key) ?? null),
      ]);
    },
    getAllKeys: async () => {
      const all = await using('*', (db) => keys(db));
      return all.filter((key): key is string => typeof key === 'string');
    },
  } satisfies KeyValueStore;
  return store;
}
