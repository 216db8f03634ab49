// The quick autosave of the open document: one slot, "template-draft", that every recorded change
// replaces whole and that an editor drops when the user leaves it. A failed write is reported
// (storeFailures) and leaves the slot as it was.
import type { KeyValueStore } from '../platform/keyValueStore';
import type { StoreFailures } from '../shell/session/storeFailures';
import { TEMPLATE_DRAFT_KEY } from '../shell/session/storageKeys';
import { storedTextOf } from './documentText';

export { TEMPLATE_DRAFT_KEY };
/** the rejection of `check` when nothing is autosaved */
export const NO_DRAFT = 'error';

export interface Autosave {
  /** replaces the slot with the JSON text of `value`; the write is not awaited */
  write(value: unknown): void;
  remove(): void;
  /**
   * The autosaved value. Rejects with NO_DRAFT when there is none, else with the store's or the
   * parser's error.
   */
  check(): Promise<unknown>;
}

export interface AutosaveOptions {
  store: KeyValueStore;
  failures: StoreFailures;
}

export function createAutosave({ store, failures }: AutosaveOptions): Autosave {
  return {
    write(value) {
      const text = storedTextOf(value, 'autosave', failures);
      if (text !== undefined)
        void failures.watch('autosave', store.setItem(TEMPLATE_DRAFT_KEY, text));
    },

    remove() {
      void failures.watch('autosave', store.removeItem(TEMPLATE_DRAFT_KEY));
    },

    async check() {
      const text = await store.getItem(TEMPLATE_DRAFT_KEY);
      if (text === null) throw NO_DRAFT;
      const value: unknown = JSON.parse(text);
      if (value === null || value === false) throw NO_DRAFT;
      return value;
    },
  };
}
