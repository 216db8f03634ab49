// The one place where the template editor keeps what outlives a screen: the autosave of the open
// document, draft filing, the canvas's undo-history status, the recent fonts, the binding
// engine's element data, and the stores of the HTML template form. Writes are not awaited by
// their callers; a failed write of the autosave or of a draft is logged and told to the user once
// (storeFailures), and the store keeps what it held before.
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { type EventBus, EventEmitter, WORKING_HISTORY_CHANGED } from '../shell/events';
import { Settings, type SettingsStore } from '../shell/session/Settings';
import {
  describeStoreError,
  storeFailures,
  type StoreFailures,
} from '../shell/session/storeFailures';
import { createWriteQueue } from '../lib/writeQueue';
import { DEFAULT_DRAFT_LIMIT, Draft, type DraftClass } from './Draft';
import { draftPreviewOf, draftSubjectOf } from './draftBoxModel';
import {
  removeHiddenComponents,
  snapshotHtmlEditor,
  type ComponentData,
  type ElementEntry,
  type HtmlEditorView,
  type HtmlSnapshot,
  type HtmlTemplate,
  type Sentence,
  type TemplateCanvas,
} from './htmlSnapshot';
import {
  checkHistoryAttributes,
  clearUndoHistory,
  popRedoHistory,
  popUndoHistory,
  saveHistory,
  type Attributes,
  type HistoryChange,
  type HistoryStep,
  type OperationHistory,
} from './operationHistory';
import { offeredFonts, withOlderFonts, withRecentFont } from './recentFonts';
import type { FontRecord, TemplateDocument } from './types';
import { isRecord } from '../lib/plainData';

export const TEMPLATE_DRAFT_KEY = 'template-draft';
/** Settings keys */
export const LATEST_FONTS_KEY = 'latest-fonts';
export const ELEMENTS_KEY = 'elements';
export const DEFAULT_TEMPLATE_KEY = 'default-template';
export const CURRENT_TEMPLATE_KEY = 'current-template';
/** the rejection of `checkDraft` when nothing is autosaved */
export const NO_DRAFT = 'error';

/** The status of the canvas's undo history. Undo: `currentIndex` above 1; redo: below `histories`. */
export interface TemplateHistoryStatus {
  /** entries in the canvas's history, at least 1 */
  histories: number;
  /** 1-based position of the entry shown; 1 is the document as it was opened */
  currentIndex: number;
}

/** One entry of the canvas's undo history (the list lives in the canvas). */
export interface TemplateHistoryEntry {
  /** 0 for the opening entry; "template…" for a change of the whole document */
  componentId?: string | number;
  template: TemplateDocument;
}

/** the quotation the binding engine shows; nothing in the store sets it */
export interface StoreSentence extends Sentence {
  getContent?: () => string;
  getAuthorSource?: () => string;
}

export interface EditorStore extends OperationHistory {
  /** null until loaded or set */
  latestFonts: FontRecord[] | null;
  /** absent before the first canvas publishes; null after it unmounts */
  history?: TemplateHistoryStatus | null;
  /** the binding engine's formatted data by element name; it creates the map */
  components: Record<string, unknown> | null;
  image?: { uri?: string };
  sentence?: StoreSentence;
  templateCanvas?: TemplateCanvas;
  elements: Record<string, ElementEntry> | null;
  customElements: Map<string, ElementEntry>;
  /** shared by the default-template and the current-template operations */
  defaultTemplate: HtmlTemplate | null;
  removedComponents: Map<string, unknown>;

  /** quick: autosaves the document; otherwise files it as a draft, cutting the box to `limit` */
  saveDraftNew(template: TemplateDocument, quick?: boolean, limit?: number): void;
  removeDraft(): void;
  setTemplateHistory(status: TemplateHistoryStatus | null): void;
  getTemplateHistory(): TemplateHistoryStatus | null | undefined;
  setLatestFonts(font: FontRecord): void;
  /** the held list; an empty list (not held) while the stored one is being read */
  getLatestFonts(): FontRecord[];

  checkDraft(): Promise<unknown>;
  saveHistory(componentName: string | undefined, before: Attributes, after: Attributes): void;
  popUndoHistory(): HistoryChange | undefined;
  popRedoHistory(): HistoryChange | undefined;
  clearUndoHistory(): void;
  checkHistoryAttributes(componentName: string, step: HistoryStep, params: Attributes): boolean;
  saveDraft(
    editor: HtmlEditorView,
    defaultImage?: { uri?: string; width?: number; height?: number } | null,
  ): HtmlSnapshot | undefined;
  saveDraftFilterRemove(
    template: HtmlTemplate,
    dataByName: ReadonlyMap<string, ComponentData> | Record<string, ComponentData>,
  ): void;
  setElements(entries: Record<string, ElementEntry>, mode?: string): void;
  setCustomElement(definition: ElementEntry): void;
  getElements(): Record<string, ElementEntry> | undefined;
  getElement(name: string): unknown;
  setDefaultTemplate(entry: { content?: HtmlTemplate | null } | null | undefined): void;
  getDefaultTemplate(): HtmlTemplate | undefined;
  setCurrentTemplate(entry: { content?: HtmlTemplate | null } | null | undefined): void;
  getCurrentTemplate(): HtmlTemplate | undefined;
  setHiddenComponents(key: string, value: unknown): void;
  getHiddenComponents(key: string): unknown;
  clearHiddenComponents(): void;
}

export interface EditorStoreOptions {
  store: KeyValueStore;
  settings: SettingsStore;
  Draft: DraftClass;
  failures: StoreFailures;
  bus: EventBus;
  /** milliseconds since the epoch */
  now?: () => number;
  log?: { warn(line: string): void };
}

const isSyntaxError = (error: unknown) => error instanceof Error && error.name === 'SyntaxError';

export function createEditorStore(options: EditorStoreOptions): EditorStore {
  const { store, settings, failures, bus, now = Date.now, log = console } = options;
  const DraftEntry = options.Draft;
  const fontWrites = createWriteQueue();
  // true once the held font list includes what was stored: from then on a write of the held
  // list loses nothing
  let storedFontsHeld = false;
  let fontRead: Promise<void> | null = null;

  const history = {
    now,
    changed: () => bus.emit(WORKING_HISTORY_CHANGED),
  };

  /** the JSON text of a value, or undefined (reported) when it has none */
  function textOf(value: unknown, kind: 'autosave' | 'drafts'): string | undefined {
    try {
      const text = JSON.stringify(value);
      if (typeof text === 'string') return text;
      failures.report(kind, new TypeError('there is no document to store'));
    } catch (error) {
      failures.report(kind, error);
    }
    return undefined;
  }

  function autosave(value: unknown): void {
    const text = textOf(value, 'autosave');
    if (text !== undefined)
      void failures.watch('autosave', store.setItem(TEMPLATE_DRAFT_KEY, text));
  }

  /** element sets made while the first read of the stored map is under way, in order */
  let pendingElementSets: Array<{ entries: Record<string, ElementEntry>; mode?: string }> | null =
    null;

  function mergeElements(
    held: Record<string, ElementEntry>,
    entries: Record<string, ElementEntry>,
    mode?: string,
  ): Record<string, ElementEntry> {
    return mode === 'prepend' ? { ...entries, ...held } : { ...held, ...entries };
  }

  function keepSetting(key: string, content: unknown): void {
    settings.setItem(key, content).catch((error: unknown) => {
      log.warn(`Storing the setting "${key}" failed: ${describeStoreError(error)}`);
    });
  }

  /** the stored list as offered, or null when no list is stored */
  async function readStoredFonts(): Promise<FontRecord[] | null> {
    const stored = await settings.getItem(LATEST_FONTS_KEY);
    return Array.isArray(stored) ? offeredFonts(stored) : null;
  }

  /** starts reading a stored template into the shared cache, unless one is cached by then */
  function readTemplate(key: string): void {
    settings.getItem(key).then(
      (found) => {
        if (isRecord(found) && editorStore.defaultTemplate === null) {
          editorStore.defaultTemplate = found as HtmlTemplate;
        }
      },
      () => undefined,
    );
  }

  function setTemplate(key: string, entry: { content?: HtmlTemplate | null } | null | undefined) {
    const content = entry?.content;
    if (content === undefined || content === null) return;
    editorStore.defaultTemplate = content;
    keepSetting(key, content);
  }

  function getTemplate(key: string): HtmlTemplate | undefined {
    if (editorStore.defaultTemplate) return editorStore.defaultTemplate;
    readTemplate(key);
    return undefined;
  }

  const editorStore: EditorStore = {
    latestFonts: null,
    components: null,
    elements: null,
    customElements: new Map(),
    defaultTemplate: null,
    removedComponents: new Map(),
    operationUndoHistory: [],
    operationHistoryIndex: 0,
    lastHistorySaveTime: new Map(),

    saveDraftNew(template, quick, limit = DEFAULT_DRAFT_LIMIT) {
      if (quick) {
        autosave(template);
        return;
      }
      if (!isRecord(template)) {
        failures.report('drafts', new TypeError('there is no document to file'));
        return;
      }
      const content = textOf(template, 'drafts');
      if (content === undefined) return;
      const draft = new DraftEntry();
      draft.create_at = Math.floor(now() / 1000);
      draft.preview = draftPreviewOf(template);
      draft.content = content;
      draft.subject = draftSubjectOf(template);
      draft.save(limit);
    },

    removeDraft() {
      void failures.watch('autosave', store.removeItem(TEMPLATE_DRAFT_KEY));
    },

    setTemplateHistory(status) {
      editorStore.history = status;
    },

    getTemplateHistory() {
      return editorStore.history;
    },

    setLatestFonts(font) {
      editorStore.latestFonts = withRecentFont(editorStore.latestFonts ?? [], font);
      fontWrites
        .run(LATEST_FONTS_KEY, async () => {
          if (!storedFontsHeld) {
            // a recording before the first read must not replace the stored list: take it in
            // behind the fonts recorded since. A stored text that is no JSON has nothing to keep.
            let stored: FontRecord[] = [];
            try {
              stored = (await readStoredFonts()) ?? [];
            } catch (error) {
              if (!isSyntaxError(error)) throw error;
            }
            editorStore.latestFonts = withOlderFonts(editorStore.latestFonts ?? [], stored);
            storedFontsHeld = true;
          }
          await settings.setItem(LATEST_FONTS_KEY, editorStore.latestFonts);
        })
        .catch((error: unknown) => {
          log.warn(`Storing the recent fonts failed: ${describeStoreError(error)}`);
        });
    },

    getLatestFonts() {
      if (editorStore.latestFonts) return editorStore.latestFonts;
      fontRead ??= readStoredFonts()
        .then(
          (stored) => {
            if (stored && editorStore.latestFonts === null) {
              editorStore.latestFonts = stored;
              storedFontsHeld = true;
            }
          },
          () => undefined,
        )
        .finally(() => {
          fontRead = null;
        });
      return [];
    },

    async checkDraft() {
      const text = await store.getItem(TEMPLATE_DRAFT_KEY);
      if (text === null) throw NO_DRAFT;
      const value: unknown = JSON.parse(text);
      if (value === null || value === false) throw NO_DRAFT;
      return value;
    },

    saveHistory(componentName, before, after) {
      saveHistory(editorStore, history, componentName, before, after);
    },

    popUndoHistory() {
      return popUndoHistory(editorStore, history);
    },

    popRedoHistory() {
      return popRedoHistory(editorStore, history);
    },

    clearUndoHistory() {
      clearUndoHistory(editorStore, history);
    },

    checkHistoryAttributes(componentName, step, params) {
      return checkHistoryAttributes(componentName, step, params);
    },

    saveDraft(editor, defaultImage) {
      const snapshot = snapshotHtmlEditor(editor, {
        defaultImage,
        sentence: editorStore.sentence,
        templateCanvas: editorStore.templateCanvas,
      });
      if (snapshot) autosave(snapshot);
      return snapshot;
    },

    saveDraftFilterRemove(template, dataByName) {
      const byName =
        dataByName instanceof Map
          ? dataByName
          : new Map(Object.entries(dataByName as Record<string, ComponentData>));
      removeHiddenComponents(template, byName);
    },

    setElements(entries, mode) {
      if (editorStore.elements === null && pendingElementSets === null) {
        // nothing read yet: the sets are replayed over the stored map once it is read, so a
        // set made before the first read does not write the stored definitions away
        pendingElementSets = [];
        settings.getItem(ELEMENTS_KEY).then(
          (found) => {
            const sets = pendingElementSets ?? [];
            pendingElementSets = null;
            let merged = isRecord(found) ? (found as Record<string, ElementEntry>) : {};
            for (const set of sets) merged = mergeElements(merged, set.entries, set.mode);
            editorStore.elements = merged;
            keepSetting(ELEMENTS_KEY, merged);
          },
          (error: unknown) => {
            // an unreadable store: keep what is held, and write nothing over it
            pendingElementSets = null;
            log.warn(`Reading the setting "${ELEMENTS_KEY}" failed: ${describeStoreError(error)}`);
          },
        );
      }
      editorStore.elements = mergeElements(editorStore.elements ?? {}, entries, mode);
      if (pendingElementSets) pendingElementSets.push({ entries, mode });
      else keepSetting(ELEMENTS_KEY, editorStore.elements);
    },

    setCustomElement(definition) {
      if (definition.name) editorStore.customElements.set(definition.name, definition);
    },

    getElements() {
      if (editorStore.elements) return editorStore.elements;
      settings.getItem(ELEMENTS_KEY).then(
        (found) => {
          if (isRecord(found) && editorStore.elements === null) {
            editorStore.elements = found as Record<string, ElementEntry>;
          }
        },
        () => undefined,
      );
      return undefined;
    },

    getElement(name) {
      const custom = editorStore.customElements.get(name);
      if (custom) return custom;
      const held = editorStore.elements;
      // the system ships no built-in element definitions to fall back on
      return held && Object.hasOwn(held, name) ? held[name]?.content : undefined;
    },

    setDefaultTemplate(entry) {
      setTemplate(DEFAULT_TEMPLATE_KEY, entry);
    },

    getDefaultTemplate() {
      return getTemplate(DEFAULT_TEMPLATE_KEY);
    },

    setCurrentTemplate(entry) {
      setTemplate(CURRENT_TEMPLATE_KEY, entry);
    },

    getCurrentTemplate() {
      return getTemplate(CURRENT_TEMPLATE_KEY);
    },

    setHiddenComponents(key, value) {
      editorStore.removedComponents.set(key, value);
    },

    getHiddenComponents(key) {
      return editorStore.removedComponents.get(key);
    },

    clearHiddenComponents() {
      editorStore.removedComponents.clear();
    },
  };
  return editorStore;
}

/** The editor store of the process. */
export const EditorStore: EditorStore = createEditorStore({
  store: keyValueStore,
  settings: Settings,
  Draft,
  failures: storeFailures,
  bus: EventEmitter,
});
