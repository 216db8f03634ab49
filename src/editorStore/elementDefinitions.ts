// The element definitions of the binding engine: a map by element name kept in the setting
// "elements", and custom definitions held for the process only. Sets made before the stored map
// is first read are replayed over it once it is read, so they cannot write it away.
import { isRecord } from '../lib/plainData';
import type { SettingsStore } from '../shell/session/Settings';
import { describeStoreError, type StoreFailureLog } from '../shell/session/storeFailures';
import type { ElementEntry } from '../document/htmlSnapshot';
import { ELEMENTS_KEY } from '../shell/session/storageKeys';
import type { KeepSetting } from './keepSetting';

export { ELEMENTS_KEY };

export type ElementMap = Record<string, ElementEntry>;

/** `entries` over `held`; with "prepend" `held` over `entries`, so the held ones win */
export function mergeElements(held: ElementMap, entries: ElementMap, mode?: string): ElementMap {
  return mode === 'prepend' ? { ...entries, ...held } : { ...held, ...entries };
}

export interface ElementDefinitions {
  /** null until read or set */
  elements: ElementMap | null;
  customElements: Map<string, ElementEntry>;
  /** merges `entries` into the held map (see mergeElements) and stores the result */
  set(entries: ElementMap, mode?: string): void;
  /** holds `definition` under its name; one without a name is dropped */
  setCustom(definition: ElementEntry): void;
  /** the held map; nothing while the stored one is being read */
  getAll(): ElementMap | undefined;
  /** a custom element of that name, else the content of the held entry */
  get(name: string): unknown;
}

export interface ElementDefinitionsOptions {
  settings: SettingsStore;
  keepSetting: KeepSetting;
  log: StoreFailureLog;
}

export function createElementDefinitions({
  settings,
  keepSetting,
  log,
}: ElementDefinitionsOptions): ElementDefinitions {
  /** element sets made while the first read of the stored map is under way, in order */
  let pendingSets: Array<{ entries: ElementMap; mode?: string }> | null = null;

  const definitions: ElementDefinitions = {
    elements: null,
    customElements: new Map(),

    set(entries, mode) {
      if (definitions.elements === null && pendingSets === null) {
        // nothing read yet: the sets are replayed over the stored map once it is read, so a
        // set made before the first read does not write the stored definitions away
        pendingSets = [];
        settings.getItem(ELEMENTS_KEY).then(
          (found) => {
            const sets = pendingSets ?? [];
            pendingSets = null;
            let merged = isRecord(found) ? (found as ElementMap) : {};
            for (const set of sets) merged = mergeElements(merged, set.entries, set.mode);
            definitions.elements = merged;
            keepSetting(ELEMENTS_KEY, merged);
          },
          (error: unknown) => {
            // an unreadable store: keep what is held, and write nothing over it
            pendingSets = null;
            log.warn(`Reading the setting "${ELEMENTS_KEY}" failed: ${describeStoreError(error)}`);
          },
        );
      }
      definitions.elements = mergeElements(definitions.elements ?? {}, entries, mode);
      if (pendingSets) pendingSets.push({ entries, mode });
      else keepSetting(ELEMENTS_KEY, definitions.elements);
    },

    setCustom(definition) {
      if (definition.name) definitions.customElements.set(definition.name, definition);
    },

    getAll() {
      if (definitions.elements) return definitions.elements;
      settings.getItem(ELEMENTS_KEY).then(
        (found) => {
          if (isRecord(found) && definitions.elements === null) {
            definitions.elements = found as ElementMap;
          }
        },
        () => undefined,
      );
      return undefined;
    },

    get(name) {
      const custom = definitions.customElements.get(name);
      if (custom) return custom;
      const held = definitions.elements;
      // the system ships no built-in element definitions to fall back on
      return held && Object.hasOwn(held, name) ? held[name]?.content : undefined;
    },
  };
  return definitions;
}
