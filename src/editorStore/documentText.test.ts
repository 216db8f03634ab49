/*
 * Checks that turning a document into its stored text either gives the JSON or gives undefined and
 * reports the failure, without throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStoreFailures } from '../shell/session/storeFailures';
import { storedTextOf } from './documentText';

function failuresWithReporter() {
  const failures = createStoreFailures({ warn: () => undefined });
  const reporter = vi.fn();
  failures.setReporter(reporter);
  return { failures, reporter };
}

describe('the stored text of a document', () => {
  it('is its JSON text, and nothing is reported', () => {
    const { failures, reporter } = failuresWithReporter();
    expect(storedTextOf({ name: '草稿', components: [] }, 'drafts', failures)).toBe(
      '{"name":"草稿","components":[]}',
    );
    expect(reporter).not.toHaveBeenCalled();
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // JSON.stringify throws only for the cycle; for undefined and for a function it quietly returns
  // undefined. All three must end alike, with a TypeError reported under the kind passed in.
  it.each([
    ['a document with a cycle', cyclic],
    ['no value', undefined],
    ['a function', () => undefined],
  ])('is none for %s, reported as a failure of its kind', (_what, value) => {
    const { failures, reporter } = failuresWithReporter();
    expect(storedTextOf(value, 'autosave', failures)).toBeUndefined();
    expect(reporter).toHaveBeenCalledWith('autosave', expect.any(TypeError));
  });
});
