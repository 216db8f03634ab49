// The template canvas without its drawing: the document being edited, its undo history, the
// selection, every callback an element makes for its component, the operations by which the hosts
// add components and change the whole document, and the bus events the canvas hears and sends.
// The view (Template.tsx) draws the state this model holds and hands the model's callbacks to the
// elements; the model never touches a view, only the handles the view lends it.
//
// Every document held here is frozen, and a step builds a new document that shares the records it
// left alone with the one before: elements and hosts work on copies, so nothing can change a step
// of the history behind the canvas's back, and a step costs what it changed.
import {
  deepCopy,
  deepFreeze,
  idsOf,
  isFrozenDocument,
  readTemplateDocument,
} from '../../document/records';
import type { RecordFactories } from '../../document/records';
import type { TemplateHistoryEntry } from '../../document/templateHistory';
import { DEFAULT_IMAGE_NAME } from '../../document/TemplateParser';
import type {
  BackgroundConfig,
  ComponentData,
  ComponentRecord,
  ImageRef,
  TemplateDocument,
} from '../../document/types';
import type {
  CanvasCallbacks,
  ElementRecord,
  PictureChange,
  PositionReport,
  TouchMoveRequest,
} from '../../editorKit/base/contract';
import { trailing } from '../../lib/trailing';
import {
  CLEAR_SELECTED,
  HIDE_EDITOR,
  HIDE_POP_LAYER,
  RESET_CANVAS,
  TEMPLATE_REDO,
  TEMPLATE_UNDO,
  UPDATE_TEMPLATE_HISTORY,
  type EventBus,
} from '../../shell/events';
import {
  changeBackground,
  changeMainPhoto,
  documentForHandOut,
  pictureRecord,
  placeComponent,
  stickerRecord,
  type BackgroundChange,
  type PlacementContext,
} from './canvasAdditions';
import {
  DUPLICATE_OFFSET,
  WHOLE_DOCUMENT_ID,
  deleteComponent,
  duplicateComponent,
  freeId,
  lockComponent,
  moveLayer,
  replaceListed,
  replaceMainPhotos,
  replaceRecord,
  type LayerMove,
} from './canvasEdits';
import {
  openingHistory,
  recordStep,
  redoStep,
  statusOf,
  undoStep,
  type CanvasHistory,
} from './canvasHistory';
import {
  fitCanvas,
  focusShift,
  type CanvasLayout,
  type CanvasScreen,
  type FocusBox,
} from './canvasLayout';
import { findInlinePictures, replaceInlinePictures } from './inlinePictures';

/** from mounting to the first status, the font check and the art texts */
export const START_UP_DELAY = 300;
/** the quiet time after the main photo's last position report before the host hears of it */
export const POSITION_REPORT_DELAY = 1000;

/** What the canvas calls on a drawn element. */
export interface CanvasElementHandle {
  showEditor?(): void;
  updateComponentPosition?(offsets: { dx: number; dy: number }): void;
}

export interface CanvasModelEnv {
  editable: boolean;
  isPreview?: boolean;
  screen: CanvasScreen;
  bus: Pick<EventBus, 'emit' | 'addListener' | 'removeListener'>;
  store: {
    saveDraftNew(template: TemplateDocument, quick?: boolean): void;
  };
  factories: RecordFactories;
  /** milliseconds since the epoch */
  now?: () => number;
  onTemplateUpdate?: (document: TemplateDocument) => void;
  /** the host's: told once the main photo has been still for a second after moving */
  onComponentPosition?: () => void;
  /** the drawn element of that record id */
  element?: (id: string) => CanvasElementHandle | null | undefined;
  overlay?: () => { onPositionUpdate(report: PositionReport): void } | null | undefined;
  touchArea?: () =>
    | { onStartTouchMove(request: TouchMoveRequest): void; onCloseTouchMove(): void }
    | null
    | undefined;
  /** checks that the fonts of the components are on the device */
  checkFonts?: (target: { components: readonly ComponentRecord[] }) => void;
  /** told of pictures written into a document as "data:" text, to be moved into files */
  onInlinePictures?: (pictures: string[]) => void;
  warn?: (message: string) => void;
}

export interface CanvasState {
  readonly template: TemplateDocument;
  readonly history: CanvasHistory;
  /** "" when nothing is selected */
  readonly selectedComponentId: string;
  readonly showDeleteButton: boolean;
  /** an element reports that it is being dragged: the guides show */
  readonly isDragging: boolean;
  /** true from the start-up delay on: art texts draw */
  readonly initialized: boolean;
  /** capture mode: the spinner shows */
  readonly viewShotMode: boolean;
  /** how far a capture of several pictures has come ("2/3"), under the spinner; "" for none */
  readonly captureCount: string;
  /** the host screen is covered: nothing is drawn */
  readonly isBlur: boolean;
  /** the lift the canvas box animates to after a tap, layout units */
  readonly bounceTarget: number;
  readonly layout: CanvasLayout;
}

type SourceRecord = { id?: unknown };

const freeze = (document: TemplateDocument): TemplateDocument =>
  deepFreeze(document) as TemplateDocument;

/**
 * A document from a host as the canvas holds it, frozen: a frozen one was read already and is
 * taken as it is; any other is read and copied, so the host's own object is never frozen or
 * changed. Throws `TemplateDocumentError` for one that cannot be read.
 */
const adopted = (document: TemplateDocument): TemplateDocument =>
  isFrozenDocument(document) ? document : freeze(deepCopy(readTemplateDocument(document)));

export class CanvasModel {
  readonly #env: CanvasModelEnv;
  #state: CanvasState;
  readonly #listeners = new Set<() => void>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #mounted = false;
  #updateList: { component: ComponentRecord; update: boolean }[] = [];
  /** objects already searched for inline pictures */
  readonly #searched = new WeakSet<object>();
  /** the document last written to the autosave */
  #autosaved: TemplateDocument | null = null;
  readonly #positionReport = trailing(POSITION_REPORT_DELAY, () => {
    if (this.#mounted) this.#env.onComponentPosition?.();
  });

  /** Throws `TemplateDocumentError` for a document that cannot be edited. */
  constructor(template: TemplateDocument, env: CanvasModelEnv) {
    this.#env = env;
    const document = adopted(template);
    this.#state = {
      template: document,
      history: openingHistory(document),
      selectedComponentId: '',
      showDeleteButton: true,
      isDragging: false,
      initialized: false,
      viewShotMode: false,
      captureCount: '',
      isBlur: false,
      bounceTarget: 0,
      layout: this.#fit(document),
    };
    this.#searchInlinePictures(document);
  }

  get state(): CanvasState {
    return this.#state;
  }

  /** the listener runs after every change of the state; the answer ends the subscription */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getState = (): CanvasState => this.#state;

  get editable(): boolean {
    return this.#env.editable;
  }

  /** between mount and unmount */
  get mounted(): boolean {
    return this.#mounted;
  }

  // ---- state ----

  #fit(document: TemplateDocument): CanvasLayout {
    return fitCanvas(document, this.#env.screen, {
      isPreview: this.#env.isPreview,
      editable: this.#env.editable,
    });
  }

  #set(patch: Partial<CanvasState>): void {
    const before = this.#state;
    const next = { ...before, ...patch };
    const document = next.template;
    // the fit follows the document's size, whatever changed it (an undo, a batch switch)
    if (
      document !== before.template &&
      (document.width !== before.layout.canvasWidth ||
        document.height !== before.layout.canvasHeight)
    ) {
      next.layout = this.#fit(document);
    }
    this.#state = next;
    if (document !== before.template) this.#searchInlinePictures(document);
    for (const listener of [...this.#listeners]) listener();
  }

  #later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, delay);
    this.#timers.add(timer);
  }

  #now(): number {
    return (this.#env.now ?? Date.now)();
  }

  #placement(): PlacementContext {
    const { template, layout } = this.#state;
    return {
      canvasWidth: template.width,
      canvasHeight: template.height,
      pixelRatio: this.#env.screen.pixelRatio,
      scale: layout.scale,
    };
  }

  #warn(message: string): void {
    (this.#env.warn ?? console.warn)(message);
  }

  /** A document from a host, checked and copied; null (and a warning) when it is unreadable. */
  #adopt(document: TemplateDocument, operation: string): TemplateDocument | null {
    try {
      return adopted(document);
    } catch (error) {
      this.#warn(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  // ---- recording ----

  /** The history status goes out on the bus only; the editor store keeps the last one sent. */
  #publish(): void {
    this.#env.bus.emit(UPDATE_TEMPLATE_HISTORY, statusOf(this.#state.history));
  }

  /**
   * Records a change: the steps after the cursor go, the new document is appended and shown,
   * marked "v2", autosaved and published, and the host is told.
   */
  #record(next: TemplateDocument, source: SourceRecord | undefined): TemplateDocument {
    const document = freeze({ ...next, version: 'v2' });
    const id = source?.id;
    const componentId = typeof id === 'string' || typeof id === 'number' ? id : undefined;
    this.#set({
      template: document,
      history: recordStep(this.#state.history, document, componentId),
    });
    this.#autosave(document);
    this.#publish();
    this.#env.onTemplateUpdate?.(document);
    return document;
  }

  #autosave(document: TemplateDocument): void {
    this.#autosaved = document;
    this.#env.store.saveDraftNew(document, true);
  }

  /** Shows a document without recording it. */
  #show(next: TemplateDocument): void {
    this.#set({ template: freeze(next) });
  }

  #closePanels(): void {
    const { bus } = this.#env;
    bus.emit(HIDE_EDITOR);
    bus.emit(HIDE_POP_LAYER);
    bus.emit(RESET_CANVAS);
  }

  /** the history as a list of steps, oldest first */
  get templateHistory(): readonly TemplateHistoryEntry[] {
    return this.#state.history.entries;
  }

  /** Records the host's document; answers the new history. */
  updateTemplate = (document: TemplateDocument, source?: SourceRecord) => {
    const adopted = this.#adopt(document, 'updateTemplate');
    if (adopted) this.#record(adopted, source);
    return this.templateHistory;
  };

  undo = (): void => {
    const move = undoStep(this.#state.history);
    if (!move) return;
    if (move.closesPanels) this.#closePanels();
    this.#set({ template: move.document, history: move.history });
    this.#publish();
    this.#env.onTemplateUpdate?.(move.document);
  };

  redo = (): void => {
    const move = redoStep(this.#state.history);
    if (!move) return;
    this.#set({ template: move.document, history: move.history });
    this.#publish();
    this.#env.onTemplateUpdate?.(move.document);
  };

  // ---- selection ----

  onComponentSelected = (id: string | number): void => {
    if (!this.#env.editable) {
      this.#set({ showDeleteButton: false });
      return;
    }
    const key = String(id);
    const element = this.#env.element?.(key);
    element?.showEditor?.();
    element?.updateComponentPosition?.({ dx: 0, dy: 0 });
    this.#set({ selectedComponentId: key, showDeleteButton: true });
  };

  clearSelected = (): void => {
    this.#set(
      this.#env.editable
        ? { selectedComponentId: '', showDeleteButton: true }
        : { showDeleteButton: false },
    );
    const { bus } = this.#env;
    bus.emit(RESET_CANVAS);
    bus.emit(HIDE_EDITOR);
    bus.emit(HIDE_POP_LAYER);
  };

  onCanvasReset = (): void => {
    this.#set({ bounceTarget: 0, selectedComponentId: '' });
  };

  /** Deselects without closing anything: before a capture. */
  deselect(): void {
    this.#set({ selectedComponentId: '' });
  }

  // ---- the element callbacks ----

  onComponentUpdate = (record: ElementRecord, recorded = true): void => {
    const next = replaceRecord(this.#state.template, deepCopy(record));
    if (!next) return;
    if (recorded) this.#record(next, record);
    else this.#show(next);
  };

  onComponentDelete = (record: ElementRecord): void => {
    const next = deleteComponent(this.#state.template, record.id);
    if (!next) return;
    this.#record(next, record);
    this.#closePanels();
  };

  onComponentLock = (record: ElementRecord): void => this.#lock(record, true);

  onComponentUnlock = (record: ElementRecord): void => this.#lock(record, false);

  #lock(record: ElementRecord, isLocked: boolean): void {
    const next = lockComponent(this.#state.template, record.id, isLocked);
    if (!next) return;
    this.#record(next, record);
    this.#closePanels();
  }

  onComponentMoveUp = (record: ElementRecord): void => this.#move(record, 'up');
  onComponentMoveDown = (record: ElementRecord): void => this.#move(record, 'down');
  onComponentMoveTop = (record: ElementRecord): void => this.#move(record, 'top');
  onComponentMoveBottom = (record: ElementRecord): void => this.#move(record, 'bottom');

  #move(record: ElementRecord, move: LayerMove): void {
    const next = moveLayer(this.#state.template, deepCopy(record) as ComponentRecord, move);
    if (!next) return;
    this.#record(next, record);
    if (move === 'top' || move === 'bottom') this.#closePanels();
  }

  onComponentDuplicate = (record: ElementRecord): void => {
    const scale = this.#state.layout.scale;
    const done = duplicateComponent(this.#state.template, record as ComponentRecord, {
      now: this.#now(),
      shift: DUPLICATE_OFFSET / (scale > 0 ? scale : 1),
    });
    if (!done) return;
    this.#record(done.document, record);
    this.#closePanels();
    this.#set({ selectedComponentId: done.copy.id });
  };

  onComponentFocus = (box?: FocusBox): void => {
    if (!this.#env.editable) return;
    this.#set({
      bounceTarget: focusShift(box, this.#state.layout.virtualHeight, this.#env.screen),
    });
  };

  onComponentPosition = (report: PositionReport): void => {
    this.#env.overlay?.()?.onPositionUpdate(report);
    if (report.isDragging !== this.#state.isDragging) {
      this.#set({ isDragging: report.isDragging });
    }
    if ((report.component as { name?: unknown }).name === DEFAULT_IMAGE_NAME) {
      this.#positionReport();
    }
  };

  onStartTouchMove = (request: TouchMoveRequest): void => {
    this.#env.touchArea?.()?.onStartTouchMove(request);
  };

  onCloseTouchMove = (): void => {
    this.#env.touchArea?.()?.onCloseTouchMove();
  };

  /** A new main photo from an element: every main picture shows it, capped at 6000 a side. */
  onChangeImage = (picture: PictureChange): void => {
    const next = changeMainPhoto(this.#state.template, picture);
    if (!next) {
      this.#warn('onChangeImage: the picture has no address or no size');
      return;
    }
    this.#record(next, { id: `${WHOLE_DOCUMENT_ID}-${this.#now()}` });
  };

  addUpdateComponent = (record: ElementRecord, update = true): void => {
    this.#updateList.push({ component: deepCopy(record) as ComponentRecord, update });
    const expected = this.#state.template.imageCount;
    if (!expected || this.#updateList.length === expected) this.batchUpdateComponents(update);
  };

  batchUpdateComponents = (update = true): void => {
    const next = replaceListed(
      this.#state.template,
      this.#updateList.map((entry) => entry.component),
    );
    if (!next) return;
    if (update) this.#record(next, undefined);
    else this.#show(next);
  };

  clearUpdateComponents = (): void => {
    this.#updateList = [];
  };

  /** The callbacks every element gets; the same object for the canvas's whole life. */
  readonly elementCallbacks: Required<CanvasCallbacks> = {
    onComponentUpdate: this.onComponentUpdate,
    onComponentDelete: this.onComponentDelete,
    onComponentFocus: this.onComponentFocus,
    onComponentPosition: this.onComponentPosition,
    onComponentSelected: this.onComponentSelected,
    onComponentMoveTop: this.onComponentMoveTop,
    onComponentMoveBottom: this.onComponentMoveBottom,
    onComponentMoveUp: this.onComponentMoveUp,
    onComponentMoveDown: this.onComponentMoveDown,
    onComponentDuplicate: this.onComponentDuplicate,
    onComponentLock: this.onComponentLock,
    onComponentUnlock: this.onComponentUnlock,
    onChangeImage: this.onChangeImage,
    onStartTouchMove: this.onStartTouchMove,
    onCloseTouchMove: this.onCloseTouchMove,
    addUpdateComponent: this.addUpdateComponent,
  };

  // ---- additions ----

  /** Adds a component on top, placed when it has no position, and selects it. */
  onAddComponent = (record: ComponentRecord): void => {
    const document = this.#state.template;
    const copy = deepCopy(record);
    const taken = idsOf(document);
    if (typeof copy.id !== 'string' || copy.id === '') copy.id = freeId(`${copy.type}-`, taken);
    else copy.id = freeId(copy.id, taken);
    placeComponent(copy, this.#placement());
    const next = { ...document, components: [...(document.components ?? []), copy] };
    if (copy.data?.font) this.#env.checkFonts?.({ components: [copy] });
    this.#record(next, copy);
    this.#set({ selectedComponentId: copy.id });
  };

  /** A free picture half the canvas wide; `isOrg` marks an uncut photo. */
  onAddImage = (picture: ImageRef, isOrg?: boolean): void => {
    if (!picture || typeof picture.uri !== 'string' || !picture.uri) {
      this.#warn('onAddImage: the picture has no address');
      return;
    }
    const document = this.#state.template;
    this.onAddComponent(
      pictureRecord(picture, isOrg, this.#placement(), this.#env.factories, {
        takenIds: idsOf(document),
      }),
    );
  };

  /**
   * A sticker's picture across the canvas; a sticker whose `data` holds no sized picture (a seal,
   * a bubble, a text) is added as the record it is, by its own type's size.
   */
  onAddSticker = (sticker: ComponentRecord | { data?: ComponentData | null }): void => {
    const document = this.#state.template;
    const record = stickerRecord(sticker, this.#placement(), this.#env.factories, {
      takenIds: idsOf(document),
    });
    if (record) {
      this.onAddComponent(record);
      return;
    }
    const own = sticker as Partial<ComponentRecord>;
    if (typeof own.type !== 'string' || own.type === '') {
      this.#warn('onAddSticker: the sticker holds neither a sized picture nor a type');
      return;
    }
    this.onAddComponent(own as ComponentRecord);
  };

  /** A new size, background or scene; recorded under a whole-document id, or only shown. */
  onBackgroundChange = (change: BackgroundChange, recorded = false): void => {
    const next = changeBackground(this.#state.template, change ?? {});
    if (recorded) this.#record(next, { id: `${WHOLE_DOCUMENT_ID}${this.#now()}` });
    else this.#show(next);
  };

  /** A copy of the current document for saving and publishing. */
  getTemplate = (): TemplateDocument => documentForHandOut(this.#state.template);

  /** Batch editor: every main photo becomes a copy of the record; an undoable step. */
  changeTemplate = (record: ComponentRecord): void => {
    this.#record(replaceMainPhotos(this.#state.template, deepCopy(record)), undefined);
  };

  /** Batch editor: records the given document. */
  onChangeTemplate = (document: TemplateDocument): void => {
    const adopted = this.#adopt(document, 'onChangeTemplate');
    if (adopted) this.#record(adopted, undefined);
  };

  /** The hidden capture canvas: shows the document without recording it. */
  replaceTemplate = (document: TemplateDocument): void => {
    const adopted = this.#adopt(document, 'replaceTemplate');
    if (adopted) this.#set({ template: adopted });
  };

  // ---- the view's state ----

  setBlur(isBlur: boolean): void {
    if (isBlur !== this.#state.isBlur) this.#set({ isBlur });
  }

  /** Leaving capture mode also takes its count away. */
  setCaptureMode(viewShotMode: boolean): void {
    if (viewShotMode !== this.#state.viewShotMode) {
      this.#set(viewShotMode ? { viewShotMode } : { viewShotMode, captureCount: '' });
    }
  }

  setCaptureCount(captureCount: string): void {
    if (captureCount !== this.#state.captureCount) this.#set({ captureCount });
  }

  // ---- inline pictures ----

  #searchInlinePictures(document: TemplateDocument): void {
    const found = findInlinePictures(document, this.#searched);
    if (found.size > 0) this.#env.onInlinePictures?.([...found]);
  }

  /**
   * Puts file addresses in place of pictures written as "data:" text, in the shown document and
   * in every step of the history; the autosave is written again when it held one of them.
   */
  adoptPictureFiles(files: ReadonlyMap<string, string>): void {
    if (files.size === 0) return;
    const memo = new WeakMap<object, unknown>();
    const swap = (document: TemplateDocument) => replaceInlinePictures(document, files, memo);
    const { history, template } = this.#state;
    const entries = history.entries.map((entry) => {
      const swapped = swap(entry.template);
      return swapped === entry.template ? entry : { ...entry, template: swapped };
    });
    const shown = swap(template);
    this.#set({ template: shown, history: { entries, cursor: history.cursor } });
    if (this.#autosaved) {
      const autosaved = swap(this.#autosaved);
      if (autosaved !== this.#autosaved) this.#autosave(autosaved);
    }
    if (shown !== template) this.#env.onTemplateUpdate?.(shown);
  }

  // ---- life ----

  mount(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    const { bus } = this.#env;
    bus.addListener(TEMPLATE_UNDO, this.undo);
    bus.addListener(TEMPLATE_REDO, this.redo);
    bus.addListener(RESET_CANVAS, this.onCanvasReset);
    bus.addListener(CLEAR_SELECTED, this.clearSelected);
    this.#later(START_UP_DELAY, () => {
      this.#publish();
      this.#env.checkFonts?.(this.#state.template);
      this.#set({ initialized: true });
    });
  }

  unmount(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    const { bus } = this.#env;
    bus.removeListener(TEMPLATE_UNDO, this.undo);
    bus.removeListener(TEMPLATE_REDO, this.redo);
    bus.removeListener(RESET_CANVAS, this.onCanvasReset);
    bus.removeListener(CLEAR_SELECTED, this.clearSelected);
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#positionReport.cancel();
    this.#env.bus.emit(UPDATE_TEMPLATE_HISTORY, null);
  }

  /** Runs after `delay` unless the canvas unmounts first. */
  schedule(delay: number, run: () => void): void {
    this.#later(delay, run);
  }
}

export type { BackgroundChange, BackgroundConfig };
