/*
 * Runs the editor store with its settings, draft box and failure reporting over an in-memory
 * key-value store, and checks results through the getters, the stored text and the bus. One clock,
 * moved by hand, serves the draft box, the Draft class, the settings and the editor store. The
 * store's writes are not awaited, so a test first waits, either with `settle` or with
 * `box.query()`, which queues behind the filings. Only then does it read `entries`, the map that
 * stands for the disk.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { UPDATE_TEMPLATE_HISTORY, WORKING_HISTORY_CHANGED } from '../shell/events';
import { EventBus } from '../lib/EventBus';
import type { FontRecord } from '../document/types';
import { createSettings } from '../shell/session/Settings';
import { createStoreFailures } from '../shell/session/storeFailures';
import { createDraftBox, createDraftClass, DRAFT_BOX_KEY } from './Draft';
import { createEditorStore, TEMPLATE_DRAFT_KEY, type TemplateHistoryStatus } from './EditorStore';
import { templateDocumentOf } from '../test/templateDocument';

/**
 * The odd half second shows the rounding: a Draft made at this time takes 1_700_000_000 as its
 * `create_at`.
 */
const NOW = 1_700_000_000_500;
const FONTS_KEY = 'settings-latest-fonts';

/**
 * Handing in the `entries` of an earlier call gives a second store over the same stored text but
 * with nothing held in memory, as after a restart. The reporter must be set before the store is
 * used, since it is how a test sees failures.
 */
function setUp(options: { entries?: Map<string, string> } = {}) {
  const entries = options.entries ?? new Map<string, string>();
  const store = createMemoryKeyValueStore({ entries });
  const log = { warn: () => undefined };
  const failures = createStoreFailures(log);
  const reporter = vi.fn();
  failures.setReporter(reporter);
  const bus = new EventBus();
  let clock = NOW;
  const now = () => clock;
  const box = createDraftBox({ store, now });
  const editorStore = createEditorStore({
    store,
    settings: createSettings(store, now),
    Draft: createDraftClass({ box, failures, now }),
    failures,
    bus,
    now,
    log,
  });
  // Moves the clock for every module at once, because they all read it through the same `now`.
  const advance = (ms: number) => (clock += ms);
  return { entries, box, editorStore, reporter, bus, advance };
}

/** lets the unawaited writes of the memory store land */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EditorStore: filing a draft', () => {
  it('cuts the box to the limit of each filing: 10 by default, or the one given', async () => {
    const { box, editorStore, advance } = setUp();
    // None of these filings is awaited. The limit of 100 keeps all twelve, and the step of 1000 ms
    // gives each new Draft a second of its own.
    for (let i = 0; i < 12; i += 1) {
      editorStore.saveDraftNew(templateDocumentOf({ name: `n${i}` }), false, 100);
      advance(1000);
    }
    // The query waits its turn in the box's write queue, so it sees all twelve filings without a
    // `settle`.
    expect(await box.query()).toHaveLength(12);
    // With no limit given the default of 10 applies: the new entry goes in front, which makes 13,
    // and the cut keeps `last` and n11 down to n3, dropping n2, n1 and n0.
    editorStore.saveDraftNew(templateDocumentOf({ name: 'last' }));
    const names = (await box.query()).map((draft) => JSON.parse(draft.content).name);
    expect(names).toEqual(['last', 'n11', 'n10', 'n9', 'n8', 'n7', 'n6', 'n5', 'n4', 'n3']);
  });

  it('reports a document that cannot be written as JSON instead of throwing', () => {
    const { editorStore, reporter } = setUp();
    const cyclic = templateDocumentOf({});
    // A cycle makes JSON.stringify throw, so neither path gets as far as the store.
    cyclic.self = cyclic;
    expect(() => editorStore.saveDraftNew(cyclic)).not.toThrow();
    expect(() => editorStore.saveDraftNew(cyclic, true)).not.toThrow();
    // Read without waiting, so both reports have to be made during the calls themselves, each
    // under the kind of its own path.
    expect(reporter.mock.calls.map(([kind]) => kind)).toEqual(['drafts', 'autosave']);
  });
});

describe('EditorStore: autosave', () => {
  it('replaces "template-draft" and leaves the draft box alone, as does removeDraft', async () => {
    const { entries, box, editorStore } = setUp();
    editorStore.saveDraftNew(templateDocumentOf({ name: 'filed' }));
    // Waits for the filing to land, so that the text taken next is the finished box.
    await box.query();
    const filedBox = entries.get(DRAFT_BOX_KEY);

    // Two autosaves in a row without a pause: the slot is replaced whole, so only the second may
    // remain.
    editorStore.saveDraftNew(templateDocumentOf({ name: 'first' }), true);
    editorStore.saveDraftNew(templateDocumentOf({ name: 'second' }), true);
    await settle();
    expect(JSON.parse(entries.get(TEMPLATE_DRAFT_KEY) ?? '')).toMatchObject({ name: 'second' });
    await expect(editorStore.checkDraft()).resolves.toMatchObject({ name: 'second' });

    editorStore.removeDraft();
    await settle();
    expect(entries.has(TEMPLATE_DRAFT_KEY)).toBe(false);
    // Compares the raw stored text, so even a rewrite of the box with other formatting or order
    // would show.
    expect(entries.get(DRAFT_BOX_KEY)).toBe(filedBox);
  });
});

describe('EditorStore: undo-history status', () => {
  it('holds what the canvas last sent on the bus, the same object, and null after it unmounts', () => {
    const { editorStore, bus } = setUp();
    // Undefined means that no status has arrived yet; null, further down, means that the canvas
    // has gone.
    expect(editorStore.getTemplateHistory()).toBeUndefined();
    const status: TemplateHistoryStatus = { histories: 3, currentIndex: 2 };
    bus.emit(UPDATE_TEMPLATE_HISTORY, status);
    // The listener keeps the object it was sent once both `histories` and `currentIndex` prove to
    // be numbers; it makes no copy.
    expect(editorStore.getTemplateHistory()).toBe(status);
    // Whatever lacks the two numbers is held as null, and the null sent here takes that path.
    bus.emit(UPDATE_TEMPLATE_HISTORY, null);
    expect(editorStore.getTemplateHistory()).toBeNull();
  });
});

/**
 * Builds a font whose family follows from its id unless one is given: `font(2)` has the family
 * "family-2".
 */
const font = (id: FontRecord['id'], family = `family-${String(id)}`): FontRecord => ({
  id,
  family,
});

describe('EditorStore: recent fonts', () => {
  it('latestFonts is the list that setLatestFonts builds on and getLatestFonts answers', async () => {
    const { entries, editorStore } = setUp();
    // The assignment goes through the setter into the fonts module, so the next call has a held
    // list to build on and need not wait for a stored one.
    editorStore.latestFonts = [font(1)];
    editorStore.setLatestFonts(font(2));
    // Identity, not equality: the getter and the property must hand out one and the same list.
    expect(editorStore.getLatestFonts()).toBe(editorStore.latestFonts);
    expect(editorStore.latestFonts.map((entry) => entry.id)).toEqual([2, 1]);
    await settle();
    // The settings wrap a value in a record, with the value itself under `content`.
    const content = JSON.parse(entries.get(FONTS_KEY) ?? '').content as FontRecord[];
    expect(content.map((entry) => entry.id)).toEqual([2, 1]);
  });
});

describe('EditorStore: operation history', () => {
  it('tells the bus "working-history-changed" when a step is recorded, undone, redone or cleared', () => {
    const { editorStore, bus } = setUp();
    const changed = vi.fn();
    bus.addListener(WORKING_HISTORY_CHANGED, changed);
    editorStore.saveHistory('title', { color: '#000' }, { color: '#fff' });
    // Undo answers with the values from before the step and redo with those from after it, each
    // keyed by component name.
    expect(editorStore.popUndoHistory()).toEqual({ title: { color: '#000' } });
    expect(editorStore.popRedoHistory()).toEqual({ title: { color: '#fff' } });
    editorStore.clearUndoHistory();
    // One event for each of the four calls: record, undo, redo, clear.
    expect(changed).toHaveBeenCalledTimes(4);
    // The event carries no arguments, so a listener has to ask the store for the new state.
    expect(changed.mock.calls.every((call) => call.length === 0)).toBe(true);
  });
});

describe('EditorStore: element definitions, templates and hidden components', () => {
  it('keeps element definitions under "elements", the custom ones beside them', async () => {
    const { entries, editorStore } = setUp();
    editorStore.setElements({ Logo: { content: 'logo' }, Qr: { content: 'qr' } });
    // Qr is now defined twice. The lookup prefers the custom definition and answers with it whole,
    // while for Logo it answers with the `content` alone.
    editorStore.setCustomElement({ name: 'Qr', custom: true });
    await settle();
    expect(editorStore.getElements()).toBe(editorStore.elements);
    expect(editorStore.getElement('Logo')).toBe('logo');
    expect(editorStore.getElement('Qr')).toBe(editorStore.customElements.get('Qr'));
    // The custom definition must not leak into the stored elements: Qr keeps the content given to
    // `setElements`.
    expect(JSON.parse(entries.get('settings-elements') ?? '').content).toEqual({
      Logo: { content: 'logo' },
      Qr: { content: 'qr' },
    });
  });

  // Each row names the setter, the getter and the storage key, so both templates go through the
  // same steps.
  it.each([
    ['default', 'setDefaultTemplate', 'getDefaultTemplate', 'settings-default-template'],
    ['current', 'setCurrentTemplate', 'getCurrentTemplate', 'settings-current-template'],
  ] as const)(
    'stores the %s template under its own key and reads it from there',
    async (_what, set, get, key) => {
      const template = { html: '<div>kept</div>' };
      const writer = setUp();
      writer.editorStore[set]({ content: template });
      // Holds for the current template as well, because both setters fill the one shared
      // `defaultTemplate`.
      expect(writer.editorStore.defaultTemplate).toEqual(template);
      await settle();
      // The full list of keys shows that nothing was written under the other template's key.
      expect([...writer.entries.keys()]).toEqual([key]);

      // A second store over the same text starts with an empty cache, so the template can only
      // come from storage.
      const reader = setUp({ entries: writer.entries });
      // The getter is synchronous and cannot wait for the read; a caller gets undefined first and
      // the template on a later call.
      expect(reader.editorStore[get]()).toBeUndefined();
      await settle();
      expect(reader.editorStore[get]()).toEqual(template);
      expect(reader.editorStore.defaultTemplate).toEqual(template);
    },
  );

  it('holds hidden components in removedComponents and takes hidden ones out of a template', () => {
    const { editorStore } = setUp();
    editorStore.setHiddenComponents('logo', { hidden: true });
    expect(editorStore.removedComponents.get('logo')).toEqual({ hidden: true });
    expect(editorStore.getHiddenComponents('logo')).toEqual({ hidden: true });
    editorStore.clearHiddenComponents();
    expect(editorStore.removedComponents.size).toBe(0);

    const template = { html: '<div name="logo">L</div>', components: { logo: {} } };
    // The names may come as a plain record, as here, or as a Map. The template is changed in place
    // and nothing is returned: the element named `logo` leaves the html and its entry leaves
    // `components`.
    editorStore.saveDraftFilterRemove(template, { logo: { hidden: true } });
    expect(template).toEqual({ html: '', components: {} });
  });
});

describe('EditorStore: snapshot of an HTML editor view', () => {
  it('writes the snapshot as the autosave and answers with it; nothing without a template', async () => {
    const { entries, editorStore } = setUp();
    // A view without a template yields no snapshot, and then no autosave is written either.
    expect(editorStore.saveDraft({ childComponents: {} })).toBeUndefined();
    const editor = {
      state: { template: { html: '<div name="a">x</div>', components: {} } },
      childComponents: {},
    };
    const snapshot = editorStore.saveDraft(editor, { uri: 'file:///a.png', width: 2, height: 3 });
    await settle();
    expect(snapshot?.template.defaultImage).toEqual({ uri: 'file:///a.png', width: 2, height: 3 });
    // The autosave slot holds the very snapshot the caller received, including the default image
    // placed on its template.
    expect(JSON.parse(entries.get(TEMPLATE_DRAFT_KEY) ?? '')).toEqual(snapshot);
  });
});
