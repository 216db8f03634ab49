// The secure store kept in memory, for unit tests. Pass the same `entries` map to two stores to
// play a restart.
import { SecureStoreError, type SecureStore } from './contract';

export interface MemorySecureStoreOptions {
  entries?: Map<string, string>;
}

export function createMemorySecureStore(options: MemorySecureStoreOptions = {}): SecureStore {
  const entries = options.entries ?? new Map<string, string>();
  return {
    getItem: async (entry: string) => entries.get(entry) ?? null,
    setItem: async (entry: string, value: string) => {
      if (typeof value !== 'string') throw new SecureStoreError('IO', entry, 'values are texts');
      entries.set(entry, value);
    },
    removeItem: async (entry: string) => {
      entries.delete(entry);
    },
  } satisfies SecureStore;
}
