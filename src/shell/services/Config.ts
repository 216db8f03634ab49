// Short texts kept by key for one-time flags (`ConfigFlags` of the stored-keys schema), straight in the
// platform's key-value store under the key itself. A flag that cannot be read counts as absent:
// `getItem` resolves null for a missing key, a store that failed and a value that is not a text,
// and never rejects. A failed write rejects for whoever awaits it and is logged either way.
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { describeStoreError } from '../session/storeFailures';

export interface ConfigStore {
  /** the stored text, or null */
  getItem(key: string): Promise<string | null>;
  /** resolves once the text is stored */
  setItem(key: string, value: string): Promise<void>;
}

export interface ConfigLog {
  warn(line: string): void;
}

const isUsableKey = (key: unknown): key is string => typeof key === 'string' && key !== '';

export function createConfig(
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>,
  log: ConfigLog = console,
): ConfigStore {
  return {
    async getItem(key) {
      if (!isUsableKey(key)) {
        log.warn(`Config.getItem needs a key text, got ${typeof key}; it reads as absent.`);
        return null;
      }
      let value: unknown;
      try {
        value = await store.getItem(key);
      } catch (error) {
        log.warn(
          `Reading the flag "${key}" failed, so it counts as absent: ${describeStoreError(error)}`,
        );
        return null;
      }
      if (value === null || value === undefined) return null;
      if (typeof value !== 'string') {
        log.warn(`The flag "${key}" holds a ${typeof value}, not a text; it counts as absent.`);
        return null;
      }
      return value;
    },

    setItem(key, value) {
      if (!isUsableKey(key)) {
        return handled(Promise.reject(new TypeError('Config.setItem needs a key text')), log, key);
      }
      // times and flags are often handed over as numbers or booleans; the stored form is text
      const text = typeof value === 'number' || typeof value === 'boolean' ? String(value) : value;
      if (typeof text !== 'string') {
        return handled(
          Promise.reject(new TypeError(`Config.setItem stores texts, got ${typeof value}`)),
          log,
          key,
        );
      }
      return handled(store.setItem(key, text), log, key);
    },
  };
}

/**
 * The write itself, with the failure logged on the side. The returned promise still rejects for
 * a caller that awaits it, but it already has a handler, so the callers that fire and forget (all
 * of them today) raise no unhandled rejection.
 */
function handled(write: Promise<void>, log: ConfigLog, key: unknown): Promise<void> {
  write.catch((error: unknown) => {
    log.warn(`Storing the flag "${String(key)}" failed: ${describeStoreError(error)}`);
  });
  return write;
}

/** The app's flag store. */
export const Config: ConfigStore = createConfig(keyValueStore);
