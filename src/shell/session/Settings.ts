// Named values that survive a restart, on top of the platform's key-value store. The value for
// key K is kept under "settings-" + K as the JSON text of {create_at, content}; `create_at` is
// written on every write and never read back.
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { settingsKeyOf } from './storageKeys';

/** the stored form of one value, members in this order */
export interface SettingsEntry {
  /** milliseconds since the epoch at the moment of writing */
  create_at: number;
  content: unknown;
}

export interface SettingsStore {
  /** null when nothing is stored; otherwise the stored content, whatever it is ('' and 0 too) */
  getItem(key: string): Promise<unknown>;
  setItem(key: string, content: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createSettings(store: KeyValueStore, now: () => number = Date.now): SettingsStore {
  return {
    async getItem(key) {
      const text = await store.getItem(settingsKeyOf(key));
      if (text === null) return null;
      let entry: unknown;
      try {
        entry = JSON.parse(text);
      } catch {
        // the parser's own message quotes the text, which may hold a secret of an older build
        throw new SyntaxError(`The stored entry of "${key}" is not JSON`);
      }
      if (typeof entry !== 'object' || entry === null || !('content' in entry)) return null;
      return entry.content;
    },
    async setItem(key, content) {
      const entry: SettingsEntry = { create_at: now(), content };
      await store.setItem(settingsKeyOf(key), JSON.stringify(entry));
    },
    removeItem: (key) => store.removeItem(settingsKeyOf(key)),
  };
}

/** The app's settings store, over the platform's key-value store. */
export const Settings: SettingsStore = createSettings(keyValueStore);
