// The persistent key-value store. Values are texts (callers store JSON). Write failures,
// a full storage above all, reject with a KeyValueStoreError and are never swallowed.

export class KeyValueStoreError extends Error {
  constructor(
    readonly code: 'QUOTA' | 'IO',
    readonly key: string,
    message: string,
  ) {
    super(`${code}: ${message} (${key})`);
    this.name = 'KeyValueStoreError';
  }
}

export interface KeyValueStore {
  /** null when the key is absent */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** pairs in the order of the keys asked for */
  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>>;
  getAllKeys(): Promise<string[]>;
}
