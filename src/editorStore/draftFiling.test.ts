/*
 * Checks how a document becomes a draft entry, using a real draft box over a memory store and a
 * clock that stands still. Documents go in through `drafts.file`, which returns nothing, so
 * results are read back with `box.query`, and failures are seen through the reporter. The cases
 * cover the choice of preview, the building of the subject and the refusal of a value that is no
 * document.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { createStoreFailures } from '../shell/session/storeFailures';
import { createDraftBox, createDraftClass } from './Draft';
import type { ComponentRecord, TemplateDocument } from '../document/types';
import { createDraftFiling } from './draftFiling';
import { templateDocumentOf } from '../test/templateDocument';

/**
 * The half second shows that `create_at` is rounded down to whole seconds: 1_700_000_000_500 ms
 * gives 1_700_000_000.
 */
const NOW = 1_700_000_000_500;

/**
 * The box, the draft class and the filing share one clock, and the class and the filing share one
 * `failures`, so the reporter hears of failures from either.
 */
function setUp() {
  const store = createMemoryKeyValueStore();
  const failures = createStoreFailures({ warn: () => undefined });
  const reporter = vi.fn();
  failures.setReporter(reporter);
  const now = () => NOW;
  const box = createDraftBox({ store, now });
  const Draft = createDraftClass({ box, failures, now });
  return { box, reporter, drafts: createDraftFiling({ Draft, failures, now }) };
}

/**
 * Without a text the `data` member is left out altogether, not set to undefined, which gives the
 * case of a text component that carries no data.
 */
const component = (type: string, text?: string): ComponentRecord => ({
  id: `${type}-${text ?? 'none'}`,
  type,
  ...(text === undefined ? {} : { data: { text } }),
});

describe('filing a draft', () => {
  it.each([
    ['its own preview', { preview: 'file:///cache/Preview/1.png' }, 'file:///cache/Preview/1.png'],
    [
      'the main photo when the preview is empty',
      { preview: '', defaultImage: { uri: 'file:///documents/a.png', width: 1, height: 1 } },
      'file:///documents/a.png',
    ],
    ['an empty text with neither', {}, ''],
  ])('takes %s as the preview', async (_what, members, preview) => {
    const { box, drafts } = setUp();
    const document = templateDocumentOf(members);
    drafts.file(document);
    const [filed] = await box.query();
    expect(filed).toEqual({
      create_at: Math.floor(NOW / 1000),
      preview,
      content: JSON.stringify(document),
      subject: '无内容',
    });
  });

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
    const { box, drafts } = setUp();
    drafts.file(templateDocumentOf({ components: components as ComponentRecord[] }));
    expect((await box.query())[0]?.subject).toBe(subject);
  });

  it('reports what is no document as a failed filing and files nothing', async () => {
    const { box, drafts, reporter } = setUp();
    // JSON.stringify would turn null into the valid text "null", so the record check has to come
    // before the text is made; otherwise null would pass as content.
    drafts.file(null as unknown as TemplateDocument);
    expect(reporter).toHaveBeenCalledWith('drafts', expect.any(TypeError));
    expect(await box.query()).toEqual([]);
  });
});
