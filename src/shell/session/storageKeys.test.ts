/*
 * Pins down the storage contract: the literal key names, the shape checks applied on reading, and
 * the text produced on writing. Tables of raw values go through `parseStored`, `settingOf` and
 * `parseSecret`, where a value of the wrong outer shape comes back as null and unusable list items
 * are dropped. Round trips then run against in-memory stores whose backing `Map` the tests can
 * fill or inspect, so both the stored text and the value read back are checked.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStoreError, type KeyValueStore } from '../../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import { createMemorySecureStore } from '../../platform/secureStore/memorySecureStore';
import { createSettings } from './Settings';
import {
  ConfigFlags,
  CURRENT_TEMPLATE_KEY,
  DEFAULT_TEMPLATE_KEY,
  DRAFT_BOX_KEY,
  ELEMENTS_KEY,
  FONT_SCALE_KEY,
  INDEX_TEMPLATES_KEY,
  LATEST_FONTS_KEY,
  LOGIN_KEY,
  parseSecret,
  parseStored,
  readStored,
  settingOf,
  settingsKeyOf,
  TEMPLATE_DRAFT_KEY,
  TOKEN_ENTRY,
  unreadableDraftBoxKey,
  watermarkKeyOf,
  writeSecret,
  writeStored,
} from './storageKeys';

describe('the stored keys', () => {
  it('stay the keys that phones already hold data under', () => {
    expect({
      direct: [TEMPLATE_DRAFT_KEY, DRAFT_BOX_KEY, INDEX_TEMPLATES_KEY, FONT_SCALE_KEY],
      asideBox: unreadableDraftBoxKey(1700000000123),
      settings: [LOGIN_KEY, LATEST_FONTS_KEY, ELEMENTS_KEY, DEFAULT_TEMPLATE_KEY].map(
        settingsKeyOf,
      ),
      current: settingsKeyOf(CURRENT_TEMPLATE_KEY),
      flags: Object.values(ConfigFlags),
      watermark: [watermarkKeyOf(0), watermarkKeyOf(100001)],
      secret: TOKEN_ENTRY,
    }).toEqual({
      direct: ['template-draft', 'draft-box', 'index-templates', 'global-font-scale'],
      asideBox: 'draft-box-unreadable-1700000000123',
      settings: [
        'settings-@velmora:login',
        'settings-latest-fonts',
        'settings-elements',
        'settings-default-template',
      ],
      current: 'settings-current-template',
      flags: [
        'privacy-popup',
        'first-popup',
        'tips-first',
        'rate-app-stars',
        'last-shown-rate-app',
        'first-open-app-time',
      ],
      watermark: ['watermark-v2-0', 'watermark-v2-100001'],
      secret: 'login-token',
    });
  });
});

describe('parseStored', () => {
  // Each row is key, stored text, expected value. The draft row wrapped in `JSON.stringify` is
  // encoded twice: one parse yields a string, not a record, so it reads as null. Lists are
  // filtered item by item, so '[{"category":{}},3,null]' keeps one entry, whereas a list key
  // holding a single record or a string gives null as a whole. For the font scale, 0, the text
  // "1.2", a bare list, broken JSON and no text at all each give null.
  it.each([
    [
      TEMPLATE_DRAFT_KEY,
      '{"name":"t","width":90,"height":60,"backgroundConfig":{},"components":[{"id":"a","type":"x"}]}',
      {
        name: 't',
        width: 90,
        height: 60,
        backgroundConfig: {},
        components: [{ id: 'a', type: 'x' }],
      },
    ],
    [
      TEMPLATE_DRAFT_KEY,
      '{"template":{"html":"<div></div>"},"elements":[],"predefinedElements":[]}',
      { template: { html: '<div></div>' }, elements: [], predefinedElements: [] },
    ],
    [TEMPLATE_DRAFT_KEY, '{"name":"t","components":[]}', null],
    [TEMPLATE_DRAFT_KEY, '{"template":{"html":""},"elements":[]}', null],
    [
      TEMPLATE_DRAFT_KEY,
      JSON.stringify('{"width":90,"height":60,"backgroundConfig":{},"components":[]}'),
      null,
    ],
    [TEMPLATE_DRAFT_KEY, '[1]', null],
    [TEMPLATE_DRAFT_KEY, 'false', null],
    [DRAFT_BOX_KEY, '[null,{"create_at":1}]', [{ create_at: 1 }]],
    [DRAFT_BOX_KEY, '{"create_at":1}', null],
    [INDEX_TEMPLATES_KEY, '[{"category":{}},3,null]', [{ category: {} }]],
    [INDEX_TEMPLATES_KEY, '"feed"', null],
    [FONT_SCALE_KEY, '{"fontScale":1.2}', { fontScale: 1.2 }],
    [FONT_SCALE_KEY, '{"fontScale":0}', null],
    [FONT_SCALE_KEY, '{"fontScale":"1.2"}', null],
    [FONT_SCALE_KEY, '[1.2]', null],
    [FONT_SCALE_KEY, '{fontScale: 1.2', null],
    [FONT_SCALE_KEY, null, null],
  ] as const)('%s holding %s reads as %j', async (key, text, expected) => {
    // Even rejected input must resolve, to null, because callers await this without expecting a
    // parse error. The call is asynchronous since the two draft keys import their readers on
    // demand.
    await expect(parseStored(key, text)).resolves.toEqual(expected);
  });
});

describe('readStored and writeStored', () => {
  it('read back what was written, from the same text an older build wrote', async () => {
    // The test keeps a reference to the map behind the store, so it can look at the raw text and
    // not only at what `readStored` makes of it.
    const entries = new Map<string, string>();
    const store = createMemoryKeyValueStore({ entries });
    await writeStored(store, FONT_SCALE_KEY, { fontScale: 1.3 });
    // Comparing the exact text catches a change of format that a round trip would miss, since
    // writer and reader could change together and still agree.
    expect(entries.get('global-font-scale')).toBe('{"fontScale":1.3}');
    await expect(readStored(store, FONT_SCALE_KEY)).resolves.toEqual({ fontScale: 1.3 });
  });

  it('read a store that fails as nothing stored, and writes pass the failure on', async () => {
    // Only the two overridden methods reject; the rest come from a working memory store. Reading
    // swallows the rejection and gives null, while writing hands it to the caller, who would
    // otherwise take the value as saved.
    const failing: KeyValueStore = {
      ...createMemoryKeyValueStore(),
      getItem: () => Promise.reject(new KeyValueStoreError('IO', FONT_SCALE_KEY, 'closed')),
      setItem: () => Promise.reject(new KeyValueStoreError('QUOTA', FONT_SCALE_KEY, 'full')),
    };
    await expect(readStored(failing, FONT_SCALE_KEY)).resolves.toBeNull();
    await expect(writeStored(failing, FONT_SCALE_KEY, { fontScale: 2 })).rejects.toMatchObject({
      code: 'QUOTA',
    });
  });
});

describe('settingOf', () => {
  it('reads the login entry an older build stored, through Settings', async () => {
    // The map is filled under the full platform key, but `settings.getItem` below takes the bare
    // `LOGIN_KEY`. The `create_at` and `content` wrapper is gone by the time `settingOf` checks
    // the value.
    const entries = new Map([
      [
        'settings-@velmora:login',
        '{"create_at":1,"content":{"userId":"100001","username":"测试用户","mobile":5,"vip":2}}',
      ],
    ]);
    const settings = createSettings(createMemoryKeyValueStore({ entries }));
    // The text id "100001" has to come out as a number and `mobile` has to disappear.
    // `toStrictEqual` also fails on a leftover `mobile: undefined`, which `toEqual` would let
    // through.
    expect(settingOf(LOGIN_KEY, await settings.getItem(LOGIN_KEY))).toStrictEqual({
      userId: 100001,
      username: '测试用户',
      vip: 2,
    });
  });

  // The content here is already parsed, unlike the texts given to `parseStored`. For the login
  // key, '' is a valid value meaning signed out and must stay distinct from null, which stands for
  // an unusable shape.
  it.each([
    [LOGIN_KEY, '', ''],
    [LOGIN_KEY, null, null],
    [LOGIN_KEY, [{ userId: 1 }], null],
    [LATEST_FONTS_KEY, [{ id: 1 }, 'x', null], [{ id: 1 }]],
    [LATEST_FONTS_KEY, { id: 1 }, null],
    [ELEMENTS_KEY, { a: { content: 1 }, b: 3 }, { a: { content: 1 } }],
    [ELEMENTS_KEY, [], null],
    [DEFAULT_TEMPLATE_KEY, { html: '<p/>' }, { html: '<p/>' }],
    [CURRENT_TEMPLATE_KEY, 'x', null],
  ] as const)('%s holding %j reads as %j', (key, content, expected) => {
    expect(settingOf(key, content)).toEqual(expected);
  });
});

describe('the kept sign-in token', () => {
  it('reads back with its user id, also an id kept as text', async () => {
    const secrets = new Map<string, string>();
    const store = createMemorySecureStore({ entries: secrets });
    await writeSecret(store, TOKEN_ENTRY, { userId: 7, token: 't-1' });
    expect(parseSecret(TOKEN_ENTRY, await store.getItem(TOKEN_ENTRY))).toEqual({
      userId: 7,
      token: 't-1',
    });
    // An id stored as the text "7" must read as the number 7, so both forms of the entry give the
    // same result.
    expect(parseSecret(TOKEN_ENTRY, '{"userId":"7","token":"t-1"}')).toEqual({
      userId: 7,
      token: 't-1',
    });
  });

  // The rows stop at different checks: the cut-off text fails to parse, the list is no record, and
  // the other two are records whose `token` is empty or not a string. The first column only fills
  // in the test title.
  it.each([
    ['text that is not JSON', '{"userId":7,"tok'],
    ['an empty token', '{"userId":7,"token":""}'],
    ['a token that is no text', '{"userId":7,"token":5}'],
    ['a list', '[7,"t"]'],
  ])('reads %s as nothing kept', (_what, text) => {
    expect(parseSecret(TOKEN_ENTRY, text)).toBeNull();
  });
});
