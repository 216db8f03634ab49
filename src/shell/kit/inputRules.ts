// Plain rules of the kit's text inputs: where a submitted line break goes, and how long a
// field waits before it takes input.
import type { OsName } from '../../platform/platformSettings';

export interface Caret {
  start: number;
  end: number;
}

/**
 * The value after a submit that becomes a line break at the caret's end, and where the caret
 * goes; nothing when the value already has `numberOfLines` lines or more.
 */
export function lineBreakAtCaret(
  value: string,
  caretEnd: number,
  numberOfLines?: number,
): { value: string; caret: Caret } | null {
  if (numberOfLines && value.split('\n').length >= numberOfLines) return null;
  const at = Math.max(0, Math.min(caretEnd, value.length));
  const next = at === value.length ? `${value}\n` : `${value.slice(0, at)}\n${value.slice(at)}`;
  return { value: next, caret: { start: caretEnd + 1, end: caretEnd + 1 } };
}

/** The caret handed to the field: only while it stands inside a non-empty value. */
export function controlledCaret(value: string, caret: Caret): Caret | undefined {
  return value !== '' && caret.end < value.length ? caret : undefined;
}

/** Milliseconds a delayed field stays read-only after it mounts. */
export const editableDelay = (os: OsName): number => (os === 'android' ? 300 : 200);
