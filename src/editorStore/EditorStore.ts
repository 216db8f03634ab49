// The one place where the template editor keeps what outlives a screen: the autosave of the open
// document, draft filing, the canvas's undo-history status, the recent fonts, the binding
// engine's element data, and the stores of the HTML template form. This object is a facade: each
// concern lives in its own module beside it, and the fields here read and write the state those
// modules hold. Writes are not awaited by their callers; a failed write of the
// autosave or of a draft is logged and told to the user once (storeFailures), and the store keeps
// what it held before.
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import {
  type EventBus,
  EventEmitter,
  UPDATE_TEMPLATE_HISTORY,
  WORKING_HISTORY_CHANGED,
} from '../shell/events';
import { Settings, type SettingsStore } from '../shell/session/Settings';
import {
  storeFailures,
  type StoreFailureLog,
  type StoreFailures,
} from '../shell/session/storeFailures';
import { Draft, type DraftClass } from './Draft';
import { createAutosave } from './autosave';
import { createDraftFiling } from './draftFiling';
import { createElementDefinitions } from './elementDefinitions';
import { createHiddenComponents, filterHiddenComponents } from './hiddenComponents';
import {
  createHtmlTemplates,
  CURRENT_TEMPLATE_KEY,
  DEFAULT_TEMPLATE_KEY,
  type HtmlTemplateEntry,
} from './htmlTemplates';
import { createKeepSetting } from './keepSetting';
import { createLatestFonts } from './latestFonts';
import type { TemplateHistoryStatus } from '../document/templateHistory';
import {
  snapshotHtmlEditor,
  type ComponentData,
  type ElementEntry,
  type HtmlEditorView,
  type HtmlSnapshot,
  type HtmlTemplate,
  type Sentence,
  type TemplateCanvas,
} from '../document/htmlSnapshot';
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
} from '../document/operationHistory';
import type { FontRecord, TemplateDocument } from '../document/types';

export { NO_DRAFT, TEMPLATE_DRAFT_KEY } from './autosave';
export { ELEMENTS_KEY } from './elementDefinitions';
export { CURRENT_TEMPLATE_KEY, DEFAULT_TEMPLATE_KEY } from './htmlTemplates';
export { LATEST_FONTS_KEY } from './latestFonts';
export type { TemplateHistoryEntry, TemplateHistoryStatus } from '../document/templateHistory';

/** the quotation the binding engine shows; nothing in the store sets it */
export interface StoreSentence extends Sentence {
  getContent?: () => string;
  getAuthorSource?: () => string;
}

export interface EditorStore extends OperationHistory {
  /** null until loaded or set */
  latestFonts: FontRecord[] | null;
  /** the canvas's last status on the bus: absent before the first, null after it unmounts */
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
  setDefaultTemplate(entry: HtmlTemplateEntry): void;
  getDefaultTemplate(): HtmlTemplate | undefined;
  setCurrentTemplate(entry: HtmlTemplateEntry): void;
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
  log?: StoreFailureLog;
}

export function createEditorStore(options: EditorStoreOptions): EditorStore {
  const { store, settings, failures, bus, now = Date.now, log = console } = options;
  const keepSetting = createKeepSetting(settings, log);
  const autosave = createAutosave({ store, failures });
  const drafts = createDraftFiling({ Draft: options.Draft, failures, now });
  const fonts = createLatestFonts({ settings, log });
  const definitions = createElementDefinitions({ settings, keepSetting, log });
  const templates = createHtmlTemplates({ settings, keepSetting });
  const hidden = createHiddenComponents();
  const history = {
    now,
    changed: () => bus.emit(WORKING_HISTORY_CHANGED),
  };

  const editorStore: EditorStore = {
    get latestFonts() {
      return fonts.held;
    },
    set latestFonts(list) {
      fonts.held = list;
    },
    components: null,
    get elements() {
      return definitions.elements;
    },
    set elements(map) {
      definitions.elements = map;
    },
    get customElements() {
      return definitions.customElements;
    },
    set customElements(map) {
      definitions.customElements = map;
    },
    get defaultTemplate() {
      return templates.cached;
    },
    set defaultTemplate(template) {
      templates.cached = template;
    },
    get removedComponents() {
      return hidden.removed;
    },
    set removedComponents(map) {
      hidden.removed = map;
    },
    operationUndoHistory: [],
    operationHistoryIndex: 0,
    lastHistorySaveTime: new Map(),

    saveDraftNew(template, quick, limit) {
      if (quick) autosave.write(template);
      else drafts.file(template, limit);
    },

    removeDraft() {
      autosave.remove();
    },

    getTemplateHistory() {
      return editorStore.history;
    },

    setLatestFonts(font) {
      fonts.record(font);
    },

    getLatestFonts() {
      return fonts.list();
    },

    checkDraft() {
      return autosave.check();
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
      if (snapshot) autosave.write(snapshot);
      return snapshot;
    },

    saveDraftFilterRemove(template, dataByName) {
      filterHiddenComponents(template, dataByName);
    },

    setElements(entries, mode) {
      definitions.set(entries, mode);
    },

    setCustomElement(definition) {
      definitions.setCustom(definition);
    },

    getElements() {
      return definitions.getAll();
    },

    getElement(name) {
      return definitions.get(name);
    },

    setDefaultTemplate(entry) {
      templates.set(DEFAULT_TEMPLATE_KEY, entry);
    },

    getDefaultTemplate() {
      return templates.get(DEFAULT_TEMPLATE_KEY);
    },

    setCurrentTemplate(entry) {
      templates.set(CURRENT_TEMPLATE_KEY, entry);
    },

    getCurrentTemplate() {
      return templates.get(CURRENT_TEMPLATE_KEY);
    },

    setHiddenComponents(key, value) {
      hidden.set(key, value);
    },

    getHiddenComponents(key) {
      return hidden.get(key);
    },

    clearHiddenComponents() {
      hidden.clear();
    },
  };

  // the canvas sends its history status on the bus alone; the store keeps the last one, so
  // undo buttons drawn later start from it
  bus.addListener(UPDATE_TEMPLATE_HISTORY, (status) => {
    const isStatus =
      typeof status?.histories === 'number' && typeof status.currentIndex === 'number';
    editorStore.history = isStatus ? (status as TemplateHistoryStatus) : null;
  });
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
