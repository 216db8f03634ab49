// Pictures written into a document as "data:" text. The canvas keeps pictures as file addresses
// only: every step of its history would otherwise carry the picture's text into the autosave,
// and each copy handed around would carry it again. These functions find such texts in frozen
// documents and swap them for file addresses, sharing every part that holds none.

const INLINE_PICTURE = /^data:image\//i;

export const isInlinePicture = (value: unknown): value is string =>
  typeof value === 'string' && INLINE_PICTURE.test(value);

/**
 * The inline pictures anywhere in `value`. Objects in `seen` are skipped, and every object
 * visited is added to it, so a document that shares its records with one looked at before costs
 * only its new records.
 */
export function findInlinePictures(
  value: unknown,
  seen: WeakSet<object>,
  found = new Set<string>(),
) {
  if (isInlinePicture(value)) {
    found.add(value);
    return found;
  }
  if (value === null || typeof value !== 'object' || seen.has(value)) return found;
  seen.add(value);
  for (const child of Object.values(value)) findInlinePictures(child, seen, found);
  return found;
}

/**
 * `value` with each inline picture of `files` replaced by its file address; parts that hold none
 * come back as the same objects, and an object met twice is rebuilt once (`memo`).
 */
export function replaceInlinePictures<T>(
  value: T,
  files: ReadonlyMap<string, string>,
  memo: WeakMap<object, unknown> = new WeakMap(),
): T {
  if (typeof value === 'string') return (files.get(value) ?? value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (memo.has(value)) return memo.get(value) as T;
  let changed = false;
  const source = value as Record<string, unknown>;
  const rebuilt: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  for (const key of Object.keys(source)) {
    const child = source[key];
    const next = replaceInlinePictures(child, files, memo);
    if (next !== child) changed = true;
    (rebuilt as Record<string, unknown>)[key] = next;
  }
  const result = changed ? (Object.isFrozen(value) ? Object.freeze(rebuilt) : rebuilt) : value;
  memo.set(value, result);
  return result as T;
}
