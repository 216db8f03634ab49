// The hidden components of the HTML template form: values held by key for the process, and the
// removal of the components whose collected data is hidden from a template before it is saved.
import {
  removeHiddenComponents,
  type ComponentData,
  type HtmlTemplate,
} from '../document/htmlSnapshot';

export interface HiddenComponents {
  removed: Map<string, unknown>;
  set(key: string, value: unknown): void;
  get(key: string): unknown;
  clear(): void;
}

export function createHiddenComponents(): HiddenComponents {
  const hidden: HiddenComponents = {
    removed: new Map(),
    set(key, value) {
      hidden.removed.set(key, value);
    },
    get(key) {
      return hidden.removed.get(key);
    },
    clear() {
      hidden.removed.clear();
    },
  };
  return hidden;
}

/** takes out of `template` (its html and its components) every name whose data is hidden */
export function filterHiddenComponents(
  template: HtmlTemplate,
  dataByName: ReadonlyMap<string, ComponentData> | Record<string, ComponentData>,
): void {
  const byName =
    dataByName instanceof Map
      ? dataByName
      : new Map(Object.entries(dataByName as Record<string, ComponentData>));
  removeHiddenComponents(template, byName);
}
