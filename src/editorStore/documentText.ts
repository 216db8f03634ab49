// The JSON text under which a document is stored. The callers of the autosave and of draft filing
// do not wait for the write, so a document that has no such text (a cycle, or no value at all) is
// reported as a failed write of its kind instead of being thrown at them.
import type { StoreFailureKind, StoreFailures } from '../shell/session/storeFailures';

/** the JSON text of `value`, or undefined (reported under `kind`) when it has none */
export function storedTextOf(
  value: unknown,
  kind: Extract<StoreFailureKind, 'autosave' | 'drafts'>,
  failures: StoreFailures,
): string | undefined {
  try {
    const text = JSON.stringify(value);
    if (typeof text === 'string') return text;
    failures.report(kind, new TypeError('there is no document to store'));
  } catch (error) {
    failures.report(kind, error);
  }
  return undefined;
}
