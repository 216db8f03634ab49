/*
 * Drives the editor store over an in-memory key-value store and a clock that moves only when a
 * test advances it. `setUp` wires settings, draft box, failure reporter and bus to the same store
 * and hands the parts back, so a test can act through the editor store and then look at the raw
 * stored text. Many calls return before their reading or writing is done, so the usual order is to
 * call, await `settle`, then look.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStoreError } from '../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { WORKING_HISTORY_CHANGED } from '../shell/events';
import { EventBus } from '../lib/EventBus';
import type { FontRecord } from '../shell/services/Fonts';
import { createSettings } from '../shell/session/Settings';
import { createStoreFailures } from '../shell/session/storeFailures';
import { createDraftBox, createDraftClass, DRAFT_BOX_KEY } from './Draft';
import { createEditorStore, TEMPLATE_DRAFT_KEY, type TemplateHistoryStatus } from './EditorStore';
import type { ComponentRecord, TemplateDocument } from './types';

/**
 * It lies half a second past a whole second, so a time kept in seconds shows that it was rounded
 * down, to 1,700,000,000.
 */
const NOW = 1_700_000_000_500;
const FONTS_KEY = 'settings-latest-fonts';

/**
 * Passing `entries` plays a store already filled by an earlier session, and the same map later
 * shows what was written. A `quotaBytes` makes writes that are too large fail.
 */
function setUp(options: { entries?: Map<string, string>; quotaBytes?: number } = {}) {
  const entries = options.entries ?? new Map<string, string>();
  const store = createMemoryKeyValueStore({ entries, quotaBytes: options.quotaBytes });
  const warnings: string[] = [];
  const log = { warn: (line: string) => warnings.push(line) };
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
  // `now` reads the clock at each call, so moving it here moves the time for the settings, the
  // draft box and the editor store together.
  const advance = (ms: number) => (clock += ms);
  return { entries, store, box, editorStore, reporter, warnings, bus, advance };
}

/** lets the unawaited writes of the memory store land */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The given members are spread last, so they replace the defaults; a member given as undefined
 * also replaces its default, which is how the case without components is made.
 */
function documentOf(members: Partial<TemplateDocument>): TemplateDocument {
  return {
    width: 1000,
    height: 800,
    backgroundConfig: { type: 'background', isBackground: true, id: 'background-001' },
    components: [],
    ...members,
  } as TemplateDocument;
}

/**
 * Without a text the `data` member is left out altogether, which makes the case of a text
 * component that has nothing to read.
 */
const component = (type: string, text?: string): ComponentRecord => ({
  id: `${type}-${text ?? 'none'}`,
  type,
  ...(text === undefined ? {} : { data: { text } }),
});

describe('EditorStore: filing a draft', () => {
  // The preview falls back in order: the document's own, then the uri of the main photo, then an
  // empty text. An empty preview counts as none.
  it.each([
    ['its own preview', { preview: 'file:///cache/Preview/1.png' }, 'file:///cache/Preview/1.png'],
    [
      'the main photo when the preview is empty',
      { preview: '', defaultImage: { uri: 'file:///documents/a.png', width: 1, height: 1 } },
      'file:///documents/a.png',
    ],
    ['an empty text with neither', {}, ''],
  ])('takes %s as the preview', async (_what, members, preview) => {
    const { box, editorStore } = setUp();
    const document = documentOf(members);
    editorStore.saveDraftNew(document);
    // The filing was not awaited, so this relies on the box answering a query with a filing begun
    // just before it.
    const [filed] = await box.query();
    expect(filed).toEqual({
      create_at: Math.floor(NOW / 1000),
      preview,
      content: JSON.stringify(document),
      subject: '无内容',
    });
  });

  // Text and art-text both count and the image is passed over. Line breaks inside a text stay as
  // they are, and a text component without a text adds nothing, not even its line break, so the
  // last case gives "a" and one break.
  it.each([
    ['no text components', [component('image')], '无内容'],
    ['no components member', undefined, '无内容'],
    [
      'the texts in list order, each followed by a line break',
      [component('text', '你好'), component('image'), component('art-text', 'second\nline')],
      '你好\nsecond\nline\n',
    ],
    ['nothing for a text without a text', [component('art-text'), component('text', 'a')], 'a\n'],
  ])('writes %s as the subject', async (_what, components, subject) => {
    const { box, editorStore } = setUp();
    editorStore.saveDraftNew(documentOf({ components: components as ComponentRecord[] }));
    expect((await box.query())[0]?.subject).toBe(subject);
  });

  it('cuts the box to the limit of each filing: 10 by default, or the one given', async () => {
    const { box, editorStore, advance } = setUp();
    for (let i = 0; i < 12; i += 1) {
      // The third argument is the limit for this filing alone: with 100, all twelve drafts stay.
      editorStore.saveDraftNew(documentOf({ name: `n${i}` }), false, 100);
      // Filing times are kept in whole seconds, so a step of one second gives each draft a time of
      // its own.
      advance(1000);
    }
    expect(await box.query()).toHaveLength(12);
    editorStore.saveDraftNew(documentOf({ name: 'last' }));
    const names = (await box.query()).map((draft) => JSON.parse(draft.content).name);
    // The thirteenth filing uses the default of 10. Newest first, "last" and n11 down to n3 make
    // ten, and n0, n1 and n2 fall out.
    expect(names).toEqual(['last', 'n11', 'n10', 'n9', 'n8', 'n7', 'n6', 'n5', 'n4', 'n3']);
  });

  it('reports a document that cannot be written as JSON instead of throwing', () => {
    const { editorStore, reporter } = setUp();
    const cyclic = documentOf({});
    // A document that contains itself makes `JSON.stringify` throw.
    cyclic.self = cyclic;
    expect(() => editorStore.saveDraftNew(cyclic)).not.toThrow();
    expect(() => editorStore.saveDraftNew(cyclic, true)).not.toThrow();
    // The reports have already arrived without any waiting, one for each call, and the kind tells
    // a filing from an autosave.
    expect(reporter.mock.calls.map(([kind]) => kind)).toEqual(['drafts', 'autosave']);
  });
});

describe('EditorStore: autosave', () => {
  it('replaces "template-draft" and leaves the draft box alone, as does removeDraft', async () => {
    const { entries, box, editorStore } = setUp();
    editorStore.saveDraftNew(documentOf({ name: 'filed' }));
    await box.query();
    // The raw text of the box is kept here for comparison, after the query has let the filing
    // land. Comparing it at the end shows that neither the autosaves nor the removal changed the
    // box.
    const filedBox = entries.get(DRAFT_BOX_KEY);

    editorStore.saveDraftNew(documentOf({ name: 'first' }), true);
    // The two autosaves follow each other without waiting, so the later one has to win even while
    // the earlier may still be under way.
    editorStore.saveDraftNew(documentOf({ name: 'second' }), true);
    await settle();
    expect(JSON.parse(entries.get(TEMPLATE_DRAFT_KEY) ?? '')).toMatchObject({ name: 'second' });
    await expect(editorStore.checkDraft()).resolves.toMatchObject({ name: 'second' });

    editorStore.removeDraft();
    await settle();
    expect(entries.has(TEMPLATE_DRAFT_KEY)).toBe(false);
    expect(entries.get(DRAFT_BOX_KEY)).toBe(filedBox);
  });

  it('a failed autosave keeps the one before and tells the user once', async () => {
    const { entries, editorStore, reporter } = setUp({ quotaBytes: 8192 });
    editorStore.saveDraftNew(documentOf({ name: 'small' }), true);
    await settle();
    // The name alone is as long as the whole quota, so the document around it cannot fit, while
    // the small one before it does.
    const big = documentOf({ name: 'x'.repeat(8192) });
    editorStore.saveDraftNew(big, true);
    editorStore.saveDraftNew(big, true);
    await settle();
    // Both large autosaves fail, yet the user hears of it once.
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter).toHaveBeenCalledWith('autosave', expect.objectContaining({ code: 'QUOTA' }));
    expect(JSON.parse(entries.get(TEMPLATE_DRAFT_KEY) ?? '')).toMatchObject({ name: 'small' });
  });

  // A stored null or false is valid JSON but no document, so it is refused with the same plain
  // string as a missing entry. The reason is the text "error" itself, not an Error object.
  it.each([
    ['nothing is stored', undefined, 'error'],
    ['the value is null', 'null', 'error'],
    ['the value is false', 'false', 'error'],
  ])('checkDraft rejects with "error" when %s', async (_what, text, reason) => {
    const entries = new Map<string, string>();
    if (text !== undefined) entries.set(TEMPLATE_DRAFT_KEY, text);
    await expect(setUp({ entries }).editorStore.checkDraft()).rejects.toBe(reason);
  });

  it('checkDraft rejects with the parser error or the store error', async () => {
    // Text that breaks off in the middle gives the parser's own error, so a damaged autosave can
    // be told from an absent one.
    const entries = new Map([[TEMPLATE_DRAFT_KEY, '{"name":']]);
    await expect(setUp({ entries }).editorStore.checkDraft()).rejects.toBeInstanceOf(SyntaxError);

    const { store, editorStore } = setUp();
    // The method is swapped on the store object after the editor store was built, which works only
    // while the editor store calls it through that object.
    store.getItem = async (key) => {
      throw new KeyValueStoreError('IO', key, 'gone');
    };
    await expect(editorStore.checkDraft()).rejects.toMatchObject({ code: 'IO' });
  });
});

describe('EditorStore: undo-history status', () => {
  it('holds what the canvas published, the same object, and null after it unmounts', () => {
    const { editorStore } = setUp();
    // Undefined means that no canvas has published yet, and null that one has gone, so the two are
    // checked apart.
    expect(editorStore.getTemplateHistory()).toBeUndefined();
    const status: TemplateHistoryStatus = { histories: 3, currentIndex: 2 };
    editorStore.setTemplateHistory(status);
    expect(editorStore.getTemplateHistory()).toBe(status);
    editorStore.setTemplateHistory(null);
    expect(editorStore.getTemplateHistory()).toBeNull();
  });
});

/**
 * The family is derived from the id unless given, so a test can recognise a font by either.
 */
const font = (id: FontRecord['id'], family = `family-${String(id)}`): FontRecord => ({
  id,
  family,
});

describe('EditorStore: recent fonts', () => {
  it('reads the stored list after the first call, without the withdrawn fonts', async () => {
    // The numbers sit at the edges of what is withdrawn: 132 and 152 go while 131 and 153 stay.
    // The string '141' goes as well, and so does the named id. A font with no id, with 0 or with
    // an empty id is kept.
    const stored = [
      font(131),
      font(132),
      font(140),
      font(152),
      font(153),
      font('141'),
      font('Calligraphy1'),
      { family: 'no id' },
      font(0, 'zero id'),
      font('', 'empty id'),
    ];
    const text = JSON.stringify({ create_at: 1, content: stored });
    const { entries, editorStore } = setUp({ entries: new Map([[FONTS_KEY, text]]) });
    // The first call cannot wait for the storage: it answers with an empty list and starts the
    // read, whose result later calls see.
    expect(editorStore.getLatestFonts()).toEqual([]);
    await settle();
    expect(editorStore.getLatestFonts().map((entry) => entry.family)).toEqual([
      'family-131',
      'family-153',
      'no id',
      'zero id',
      'empty id',
    ]);
    // The withdrawn fonts are left out only of the list handed out; reading does not rewrite the
    // stored text.
    expect(entries.get(FONTS_KEY)).toBe(text);
  });

  it('reads again on the next call while nothing is stored, or the read failed', async () => {
    const { store, editorStore } = setUp();
    const read = vi.spyOn(store, 'getItem');
    editorStore.getLatestFonts();
    await settle();
    editorStore.getLatestFonts();
    await settle();
    // A read that finds nothing leaves the cache null, so the next call reads again: two calls,
    // two reads.
    expect(read).toHaveBeenCalledTimes(2);
    expect(editorStore.latestFonts).toBeNull();
  });

  // Fonts are matched by id when they have one and otherwise by family. An id on one side only
  // never matches, and '7' and 7 are two fonts, so both stay in the list.
  it.each([
    ['a font already held moves to the front', [font(1), font(2)], font(2), [2, 1]],
    [
      'two fonts without ids and with one family are one',
      [{ family: 'A' }, { family: 'B' }],
      { family: 'B', name: 'new' },
      ['B', 'A'],
    ],
    [
      'a font with an id and one without are two, even with one family',
      [{ family: 'A' }],
      { id: 7, family: 'A' },
      [7, 'A'],
    ],
    ['ids compare strictly', [font('7')], font(7), [7, '7']],
  ])('%s', async (_what, held, recorded, expected) => {
    const { entries, editorStore } = setUp();
    // Filling the cache directly skips the first read, so the case depends only on the held list
    // and the recorded font.
    editorStore.latestFonts = held;
    editorStore.setLatestFonts(recorded);
    const keys = (list: FontRecord[]) => list.map((entry) => entry.id ?? entry.family);
    expect(keys(editorStore.getLatestFonts())).toEqual(expected);
    await settle();
    const content = JSON.parse(entries.get(FONTS_KEY) ?? '').content as FontRecord[];
    expect(keys(content)).toEqual(expected);
  });

  it('a font recorded before the first read keeps the stored list behind it', async () => {
    const stored = [font(1), font(2), font(140)];
    const text = JSON.stringify({ create_at: 1, content: stored });
    const { entries, editorStore } = setUp({ entries: new Map([[FONTS_KEY, text]]) });
    editorStore.setLatestFonts(font(3));
    editorStore.setLatestFonts(font(2));
    // Before the read is done only the recordings are known, newest first: 3 and then 2 give [2,
    // 3].
    expect(editorStore.getLatestFonts().map((entry) => entry.id)).toEqual([2, 3]);
    await settle();
    // The stored [1, 2, 140] then joins behind them. The 2 is already held and 140 is withdrawn,
    // so only 1 is added.
    expect(editorStore.getLatestFonts().map((entry) => entry.id)).toEqual([2, 3, 1]);
    const content = JSON.parse(entries.get(FONTS_KEY) ?? '').content as FontRecord[];
    expect(content.map((entry) => entry.id)).toEqual([2, 3, 1]);
  });

  it('a read that finishes after a recording does not take the recording back', async () => {
    const text = JSON.stringify({ create_at: 1, content: [font(1)] });
    const { editorStore } = setUp({ entries: new Map([[FONTS_KEY, text]]) });
    editorStore.getLatestFonts();
    // The read is already under way when 5 is recorded. Its result has to be merged behind the
    // recording, since putting it in place of the list would lose 5.
    editorStore.setLatestFonts(font(5));
    await settle();
    expect(editorStore.getLatestFonts().map((entry) => entry.id)).toEqual([5, 1]);
  });

  it('a recording whose read fails writes nothing; a stored text that is no JSON is replaced', async () => {
    const text = JSON.stringify({ create_at: 1, content: [font(1)] });
    const broken = setUp({ entries: new Map([[FONTS_KEY, text]]) });
    const { getItem } = broken.store;
    broken.store.getItem = async (key) => {
      throw new KeyValueStoreError('IO', key, 'gone');
    };
    broken.editorStore.setLatestFonts(font(5));
    await settle();
    // Writing after a failed read would replace a list that may still be there with one that holds
    // only the new font, so the stored text has to stay as it was.
    expect(broken.entries.get(FONTS_KEY)).toBe(text);
    expect(broken.warnings.join('\n')).toContain('IO');
    // once the storage answers again, the next recording takes the stored list in
    broken.store.getItem = getItem;
    broken.editorStore.setLatestFonts(font(6));
    await settle();
    const content = JSON.parse(broken.entries.get(FONTS_KEY) ?? '').content as FontRecord[];
    // The 5 was held in memory while the storage failed, so it now stands between the new 6 and
    // the stored 1.
    expect(content.map((entry) => entry.id)).toEqual([6, 5, 1]);

    // Here the read itself succeeds but the text cannot be parsed. No list can be recovered from
    // it, so the recording replaces it.
    const corrupt = setUp({ entries: new Map([[FONTS_KEY, '{"content":[']]) });
    corrupt.editorStore.setLatestFonts(font(5));
    await settle();
    expect(JSON.parse(corrupt.entries.get(FONTS_KEY) ?? '').content).toEqual([font(5)]);
  });
});

describe('EditorStore: operation history', () => {
  it('tells the bus "working-history-changed" when a step is recorded, undone, redone or cleared', () => {
    const { editorStore, bus } = setUp();
    const changed = vi.fn();
    bus.addListener(WORKING_HISTORY_CHANGED, changed);
    editorStore.saveHistory('title', { color: '#000' }, { color: '#fff' });
    // Undo answers with the values from before the step and redo with those from after it, each
    // under the name of the changed element.
    expect(editorStore.popUndoHistory()).toEqual({ title: { color: '#000' } });
    expect(editorStore.popRedoHistory()).toEqual({ title: { color: '#fff' } });
    editorStore.clearUndoHistory();
    // One event each for the recording, the undo, the redo and the clearing. The event carries no
    // arguments, so a listener has to ask the store for the new state.
    expect(changed).toHaveBeenCalledTimes(4);
    expect(changed.mock.calls.every((call) => call.length === 0)).toBe(true);
  });
});

describe('EditorStore: element definitions and templates', () => {
  it('merges element entries: the given ones win, or with "prepend" the held ones', async () => {
    const { entries, editorStore } = setUp();
    editorStore.setElements({ a: { content: 'a1' }, b: { content: 'b1' } });
    editorStore.setElements({ b: { content: 'b2' }, c: { content: 'c2' } });
    // The second call lets b2 replace b1 and adds c2. With "prepend" the held c2 stays against c3,
    // and only d3, which was not held, is added.
    editorStore.setElements({ c: { content: 'c3' }, d: { content: 'd3' } }, 'prepend');
    const contents = Object.fromEntries(
      Object.entries(editorStore.getElements() ?? {}).map(([name, entry]) => [name, entry.content]),
    );
    expect(contents).toEqual({ a: 'a1', b: 'b2', c: 'c2', d: 'd3' });
    await settle();
    expect(JSON.parse(entries.get('settings-elements') ?? '').content).toEqual(
      editorStore.getElements(),
    );
  });

  it('element entries set before the first read keep the stored ones beside them', async () => {
    const stored = { Watermark: { content: 'stored' }, Logo: { content: 'stored' } };
    const text = JSON.stringify({ create_at: 1, content: stored });
    const { entries, editorStore } = setUp({ entries: new Map([['settings-elements', text]]) });
    editorStore.setElements({ Logo: { content: 'new' } });
    // The stored entries have not been read yet, but the "prepend" entry for Watermark must still
    // give way to the stored one when it arrives. The plain entry for Logo must win over its
    // stored one, so the two kinds cannot be treated alike until then.
    editorStore.setElements(
      { Watermark: { content: 'ignored' }, Qr: { content: 'new' } },
      'prepend',
    );
    // A new entry can be had at once, before the stored ones have been read.
    expect(editorStore.getElement('Logo')).toBe('new');
    await settle();
    const expected = {
      Watermark: { content: 'stored' },
      Logo: { content: 'new' },
      Qr: { content: 'new' },
    };
    expect(editorStore.getElements()).toEqual(expected);
    expect(JSON.parse(entries.get('settings-elements') ?? '').content).toEqual(expected);
  });

  it('getElement takes a custom element first, then the content of a held entry', async () => {
    const text = JSON.stringify({ create_at: 1, content: { Watermark: { content: { held: 1 } } } });
    const { editorStore } = setUp({ entries: new Map([['settings-elements', text]]) });
    expect(editorStore.getElements()).toBeUndefined();
    await settle();
    expect(editorStore.getElement('Watermark')).toEqual({ held: 1 });
    // Every plain object inherits a `constructor`, so this name shows that the lookup does not
    // take inherited members for elements.
    expect(editorStore.getElement('constructor')).toBeUndefined();
    editorStore.setCustomElement({ name: 'Watermark', custom: true });
    editorStore.setCustomElement({ custom: 'without a name' });
    // A custom element is handed back whole, while a held entry gives only its content. The one
    // without a name was not taken in, so the map holds a single element.
    expect(editorStore.getElement('Watermark')).toEqual({ name: 'Watermark', custom: true });
    expect(editorStore.customElements.size).toBe(1);
  });

  it('the default and the current template share one cache but are stored apart', async () => {
    const stored = JSON.stringify({ create_at: 1, content: { html: '<div>stored</div>' } });
    const { entries, editorStore } = setUp({
      entries: new Map([['settings-current-template', stored]]),
    });
    expect(editorStore.getCurrentTemplate()).toBeUndefined();
    await settle();
    // Only the current template was stored and asked for, yet the getter of the default one gives
    // it, because both read the same cache.
    expect(editorStore.getDefaultTemplate()).toEqual({ html: '<div>stored</div>' });

    editorStore.setDefaultTemplate({ content: { html: '<div>default</div>' } });
    // Without a content the call changes neither the cache nor the stored text, so the current
    // template reads as the default one just set.
    editorStore.setCurrentTemplate({});
    expect(editorStore.getCurrentTemplate()).toEqual({ html: '<div>default</div>' });
    await settle();
    expect(JSON.parse(entries.get('settings-default-template') ?? '').content).toEqual({
      html: '<div>default</div>',
    });
    expect(entries.get('settings-current-template')).toBe(stored);
  });
});

describe('EditorStore: snapshot of an HTML editor view', () => {
  it('writes the snapshot as the autosave and answers with it; nothing without a template', async () => {
    const { entries, editorStore } = setUp();
    // An editor view without a template in its state has nothing to save, so the answer is
    // undefined.
    expect(editorStore.saveDraft({ childComponents: {} })).toBeUndefined();
    const editor = {
      state: { template: { html: '<div name="a">x</div>', components: {} } },
      childComponents: {},
    };
    // The image given as the second argument ends up in the snapshot as the template's
    // `defaultImage`.
    const snapshot = editorStore.saveDraft(editor, { uri: 'file:///a.png', width: 2, height: 3 });
    await settle();
    expect(snapshot?.template.defaultImage).toEqual({ uri: 'file:///a.png', width: 2, height: 3 });
    expect(JSON.parse(entries.get(TEMPLATE_DRAFT_KEY) ?? '')).toEqual(snapshot);
  });
});
