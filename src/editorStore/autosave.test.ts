/*
 * Exercises the single autosave slot over an in-memory store, mostly on its failure paths. Writing
 * and removing return nothing, so their failures are seen through the reporter after `settle`;
 * `check` hands its failures to the caller as rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStoreError } from '../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { createStoreFailures } from '../shell/session/storeFailures';
import { createAutosave, TEMPLATE_DRAFT_KEY } from './autosave';

function setUp(options: { entries?: Map<string, string>; quotaBytes?: number } = {}) {
  const entries = options.entries ?? new Map<string, string>();
  const store = createMemoryKeyValueStore({ entries, quotaBytes: options.quotaBytes });
  const failures = createStoreFailures({ warn: () => undefined });
  const reporter = vi.fn();
  failures.setReporter(reporter);
  return { entries, store, reporter, autosave: createAutosave({ store, failures }) };
}

/** lets the unawaited writes of the memory store land */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('autosave', () => {
  it('a failed autosave keeps the one before and tells the user once', async () => {
    // The small document's text takes 16 characters and fits. The big one has 8192 in its name and
    // 11 around it, 8203 in all, which is over the quota.
    const { entries, autosave, reporter } = setUp({ quotaBytes: 8192 });
    autosave.write({ name: 'small' });
    await settle();
    const big = { name: 'x'.repeat(8192) };
    autosave.write(big);
    // The second failure in a row is what shows that the user is told once and not per write.
    autosave.write(big);
    await settle();
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter).toHaveBeenCalledWith('autosave', expect.objectContaining({ code: 'QUOTA' }));
    expect(JSON.parse(entries.get(TEMPLATE_DRAFT_KEY) ?? '')).toMatchObject({ name: 'small' });
  });

  it('a failed removal is told to the user and keeps the autosave', async () => {
    const { store, autosave, reporter } = setUp({
      entries: new Map([[TEMPLATE_DRAFT_KEY, '{"name":"kept"}']]),
    });
    // Replacing the method after set-up works because the autosave looks it up on the store at
    // each call.
    store.removeItem = async (key) => {
      throw new KeyValueStoreError('IO', key, 'gone');
    };
    autosave.remove();
    await settle();
    expect(reporter).toHaveBeenCalledWith('autosave', expect.objectContaining({ code: 'IO' }));
    await expect(autosave.check()).resolves.toEqual({ name: 'kept' });
  });

  // `null` and `false` are valid JSON, yet they count as no autosave, just like a missing key. The
  // rejection is the bare string, not an Error, hence the `toBe`.
  it.each([
    ['nothing is stored', undefined, 'error'],
    ['the value is null', 'null', 'error'],
    ['the value is false', 'false', 'error'],
  ])('checkDraft rejects with "error" when %s', async (_what, text, reason) => {
    const entries = new Map<string, string>();
    if (text !== undefined) entries.set(TEMPLATE_DRAFT_KEY, text);
    await expect(setUp({ entries }).autosave.check()).rejects.toBe(reason);
  });

  it('checkDraft rejects with the parser error or the store error', async () => {
    // Text cut off in the middle is not taken for an empty slot: the caller gets the parser's own
    // error.
    const entries = new Map([[TEMPLATE_DRAFT_KEY, '{"name":']]);
    await expect(setUp({ entries }).autosave.check()).rejects.toBeInstanceOf(SyntaxError);

    const { store, autosave } = setUp();
    // A failed read also reaches the caller unchanged, so it can be told from "nothing stored".
    store.getItem = async (key) => {
      throw new KeyValueStoreError('IO', key, 'gone');
    };
    await expect(autosave.check()).rejects.toMatchObject({ code: 'IO' });
  });
});
