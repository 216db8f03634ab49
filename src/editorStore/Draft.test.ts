/*
 * Checks drafts over in-memory stores whose Map the test holds, so the raw stored text can be
 * compared as well as what query returns. setUp joins a box, a Draft class and a failure channel
 * with a mocked reporter. Filings are started without being awaited; the tests then await query,
 * removeAll or vi.waitFor before they look at the outcome. A failed filing shows up at the
 * reporter, a failed delete as a rejection, and a failed read in query as an empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStoreError, type KeyValueStore } from '../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { createStoreFailures } from '../shell/session/storeFailures';
import { draftBoxCases } from './draftBox.contract';
import {
  createDraftBox,
  createDraftClass,
  DRAFT_BOX_KEY,
  UNREADABLE_DRAFT_BOX_PREFIX,
} from './Draft';

describe('draft box over the memory store', () => {
  for (const contractCase of draftBoxCases) {
    it(contractCase.name, () => {
      // Both stores of a case share this Map, so a reopened store sees what the first one wrote.
      // Each case gets a fresh one.
      const entries = new Map<string, string>();
      return contractCase.run({
        store: createMemoryKeyValueStore({ entries }),
        reopen: () => createMemoryKeyValueStore({ entries }),
      });
    });
  }
});

/**
 * A box with one entry, kept as text so that tests can prove it was left untouched, character for
 * character.
 */
const storedBox = JSON.stringify([
  { create_at: 1_700_000_001, preview: '', content: '{}', subject: 'kept' },
]);

function setUp(store: KeyValueStore) {
  const reporter = vi.fn();
  const failures = createStoreFailures({ warn: () => undefined });
  failures.setReporter(reporter);
  const box = createDraftBox({ store });
  const Draft = createDraftClass({ box, failures });
  // Files a draft without waiting for the write. A test has to await something later on the same
  // box before it reads the entries.
  const fileOne = (subject: string) => {
    const draft = new Draft();
    draft.subject = subject;
    draft.content = JSON.stringify({ subject });
    draft.save();
  };
  return { box, Draft, reporter, fileOne };
}

/** a memory store whose reads of the draft box, or writes of the matching keys, fail */
function failingStore(entries: Map<string, string>, fails: { read?: boolean; write?: RegExp }) {
  const store = createMemoryKeyValueStore({ entries });
  // The originals are taken before the overrides go in; calling store.getItem from inside its
  // replacement would recurse without end.
  const { getItem, setItem } = store;
  store.getItem = async (key) => {
    if (fails.read && key === DRAFT_BOX_KEY) throw new KeyValueStoreError('IO', key, 'gone');
    return getItem(key);
  };
  store.setItem = async (key, value) => {
    // With no write pattern given, the test yields undefined and each write goes through.
    if (fails.write?.test(key)) throw new KeyValueStoreError('QUOTA', key, 'the storage is full');
    return setItem(key, value);
  };
  return store;
}

describe('Draft', () => {
  // These texts fall into three kinds: nothing stored in effect, text that does not parse, and
  // JSON that is not an array. None of them may make query reject.
  it.each([
    ['an empty text', ''],
    ['null', 'null'],
    ['false', 'false'],
    ['0', '0'],
    ['an empty JSON text', '""'],
    ['a text that is not JSON', '[{"create_at":'],
    ['a record', '{"create_at":1}'],
    ['a number', '7'],
  ])('query reads %s as an empty box', async (_what, text) => {
    const entries = new Map([[DRAFT_BOX_KEY, text]]);
    const { Draft } = setUp(createMemoryKeyValueStore({ entries }));
    await expect(Draft.query()).resolves.toEqual([]);
  });

  it('query never rejects: a failed read gives an empty box', async () => {
    const entries = new Map([[DRAFT_BOX_KEY, storedBox]]);
    const { Draft } = setUp(failingStore(entries, { read: true }));
    await expect(Draft.query()).resolves.toEqual([]);
  });

  it('query passes over stored items that are not entries, and a filing keeps them', async () => {
    // slice(1, -1) takes the brackets off the stored array, so its entry sits beside null and 3 in
    // one list of three items.
    const entries = new Map([[DRAFT_BOX_KEY, `[null,3,${storedBox.slice(1, -1)}]`]]);
    const { Draft, fileOne } = setUp(createMemoryKeyValueStore({ entries }));
    expect((await Draft.query()).map((draft) => draft.subject)).toEqual(['kept']);
    fileOne('new');
    expect((await Draft.query()).map((draft) => draft.subject)).toEqual(['new', 'kept']);
    // The new entry, null, 3 and the kept entry make four: what query passes over still survives
    // the rewrite.
    expect(JSON.parse(entries.get(DRAFT_BOX_KEY) ?? '')).toHaveLength(4);
  });

  // Writing after a failed read would replace entries that were merely out of reach, so the stored
  // text must stay identical. Two filings fail here, yet the reporter is called once.
  it('a filing whose read fails writes nothing, and the user is told once', async () => {
    const entries = new Map([[DRAFT_BOX_KEY, storedBox]]);
    const { Draft, reporter, fileOne } = setUp(failingStore(entries, { read: true }));
    fileOne('lost');
    fileOne('lost too');
    await Draft.query();
    // The report may arrive after query has resolved, so the check is repeated until it holds.
    await vi.waitFor(() => expect(reporter).toHaveBeenCalledTimes(1));
    expect(reporter).toHaveBeenCalledWith('drafts', expect.objectContaining({ code: 'IO' }));
    expect(entries.get(DRAFT_BOX_KEY)).toBe(storedBox);
  });

  it('a filing the storage cannot hold leaves the box as it was and is reported', async () => {
    const entries = new Map([[DRAFT_BOX_KEY, storedBox]]);
    const store = createMemoryKeyValueStore({ entries, quotaBytes: 4096 });
    const { Draft, reporter, fileOne } = setUp(store);
    // The subject alone has 4096 characters and the content repeats it, so the new box is well
    // over the quota of 4096 bytes.
    fileOne('x'.repeat(4096));
    await Draft.query();
    await vi.waitFor(() => expect(reporter).toHaveBeenCalledTimes(1));
    expect(reporter).toHaveBeenCalledWith('drafts', expect.objectContaining({ code: 'QUOTA' }));
    expect(entries.get(DRAFT_BOX_KEY)).toBe(storedBox);
    // the next filing that fits goes in
    fileOne('fits');
    expect((await Draft.query()).map((draft) => draft.subject)).toEqual(['fits', 'kept']);
  });

  // The damaged text is first to be copied under a key with the set-aside prefix. That write fails
  // here, and going on would destroy the single copy, so both the filing and the delete must stop.
  it('an unreadable box that cannot be set aside is not written over', async () => {
    const entries = new Map([[DRAFT_BOX_KEY, '[{"create_at":']]);
    const aside = new RegExp(`^${UNREADABLE_DRAFT_BOX_PREFIX}`);
    const { Draft, reporter, fileOne } = setUp(failingStore(entries, { write: aside }));
    fileOne('new');
    // The same failure reaches the two callers differently: delete rejects with it, while the
    // filing, which nobody awaits, goes to the reporter.
    await expect(Draft.delete({ create_at: 1 })).rejects.toMatchObject({ code: 'QUOTA' });
    await vi.waitFor(() => expect(reporter).toHaveBeenCalledTimes(1));
    expect(entries.get(DRAFT_BOX_KEY)).toBe('[{"create_at":');
  });

  it('a delete whose write fails rejects with the store error and keeps every entry', async () => {
    const entries = new Map([[DRAFT_BOX_KEY, storedBox]]);
    // Anchored at both ends, the pattern fails writes to that exact key and leaves longer keys
    // starting the same way alone.
    const { Draft } = setUp(failingStore(entries, { write: /^draft-box$/ }));
    await expect(Draft.delete({ create_at: 1_700_000_001 })).rejects.toMatchObject({
      name: 'KeyValueStoreError',
      code: 'QUOTA',
    });
    expect(entries.get(DRAFT_BOX_KEY)).toBe(storedBox);
  });

  // Limits that are not positive whole numbers fall back to 10 instead of emptying the box or
  // letting it grow without bound.
  it.each([
    ['0', 0],
    ['NaN', NaN],
    ['a negative number', -3],
    ['null', null],
    ['a fraction', 2.5],
    ['Infinity', Infinity],
  ])('a filing with the limit %s keeps the 10 newest entries', async (_what, limit) => {
    // Newest first, as create_at falls by one per index. With the new draft there are 15 entries,
    // and keeping 10 leaves the new one and old0 to old8.
    const stored = Array.from({ length: 14 }, (_, index) => ({
      create_at: 1_700_000_100 - index,
      preview: '',
      content: '{}',
      subject: `old${index}`,
    }));
    const entries = new Map([[DRAFT_BOX_KEY, JSON.stringify(stored)]]);
    const { Draft } = setUp(createMemoryKeyValueStore({ entries }));
    const draft = new Draft();
    draft.subject = 'new';
    draft.save(limit);
    const subjects = (await Draft.query()).map((filed) => filed.subject);
    expect(subjects).toEqual(['new', ...stored.slice(0, 9).map((old) => old.subject)]);
  });

  // The filing is still under way when removeAll is called. If the removal overtook it, the late
  // write would bring the key back and the Map would still hold it.
  it('removeAll waits for the filings under way, then removes the box', async () => {
    const entries = new Map<string, string>();
    const { Draft, fileOne } = setUp(createMemoryKeyValueStore({ entries }));
    fileOne('a');
    await Draft.removeAll();
    expect(entries.has(DRAFT_BOX_KEY)).toBe(false);
    await expect(Draft.query()).resolves.toEqual([]);
  });
});
