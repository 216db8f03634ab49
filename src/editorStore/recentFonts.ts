// The recent-font list as data: most recent first, one entry per font, no length cap. A font
// is known by its `id` when it has one, by its `family` when it has none.
import type { FontRecord } from '../document/types';
import { isRecord } from '../lib/plainData';

// fonts with these ids are never offered from the stored list
const WITHDRAWN_IDS = { from: 132, to: 152 };

/** An id of 0 or '' counts as none. */
export function hasFontId(font: FontRecord): boolean {
  return font.id !== undefined && font.id !== null && font.id !== 0 && font.id !== '';
}

/** An entry with an id and one without are never the same font. */
export function isSameFont(a: FontRecord, b: FontRecord): boolean {
  const aHasId = hasFontId(a);
  const bHasId = hasFontId(b);
  if (aHasId && bHasId) return a.id === b.id;
  if (!aHasId && !bHasId) return a.family === b.family;
  return false;
}

/** `font` in front, followed by the earlier entries less the same font. */
export function withRecentFont(list: readonly FontRecord[], font: FontRecord): FontRecord[] {
  return [font, ...list.filter((entry) => !isSameFont(entry, font))];
}

/** `list`, then every entry of `older` that `list` does not hold yet. */
export function withOlderFonts(
  list: readonly FontRecord[],
  older: readonly FontRecord[],
): FontRecord[] {
  const merged = [...list];
  for (const entry of older) {
    if (!merged.some((held) => isSameFont(held, entry))) merged.push(entry);
  }
  return merged;
}

/**
 * The stored list as the app offers it: entries without an id, and entries whose id reads as a
 * number outside the withdrawn range. An id that is no number (a built-in font's family name)
 * is left out too, and so is a stored item that is not a record.
 */
export function offeredFonts(stored: unknown): FontRecord[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((entry): entry is FontRecord => {
    if (!isRecord(entry)) return false;
    if (!hasFontId(entry)) return true;
    const id = Number(entry.id);
    return !Number.isNaN(id) && (id < WITHDRAWN_IDS.from || id > WITHDRAWN_IDS.to);
  });
}
