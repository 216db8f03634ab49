// The list the font picker shows: the recent fonts, then the built-in ones, then the service's,
// one row per font id (the first one wins).
import type { FontRecord } from '../../../document/types';
import { isRecord } from '../../../lib/plainData';
import type { BuiltinFontTable } from '../../../shell/services/Fonts';

/** The built-in rows as the picker lists them: each keyed by its family, local, with its key. */
export function builtinFontRecords(table: BuiltinFontTable): FontRecord[] {
  // copies: the registry's own rows keep their ids for everyone else
  return Object.entries(table).map(([key, row]) => ({
    ...row,
    id: row.family,
    isLocal: true,
    fontName: key,
  }));
}

/** The service's fonts from its answer; anything that is not a record is left out. */
export function serviceFontsOf(answer: unknown): FontRecord[] {
  const fonts = isRecord(answer) ? answer.fonts : undefined;
  return Array.isArray(fonts) ? fonts.filter(isRecord).map((font) => font as FontRecord) : [];
}

const idKey = (id: FontRecord['id']) => `${typeof id}:${String(id)}`;

/** The lists in order, without a second row for an id seen before. */
export function mergeFontLists(...lists: readonly (readonly FontRecord[])[]): FontRecord[] {
  const seen = new Set<string>();
  const merged: FontRecord[] = [];
  for (const font of lists.flat()) {
    if (font.id !== undefined && font.id !== null) {
      const key = idKey(font.id);
      if (seen.has(key)) continue;
      seen.add(key);
    }
    merged.push(font);
  }
  return merged;
}

export const sameFont = (a: FontRecord | null | undefined, b: FontRecord | null | undefined) =>
  !!a && !!b && a.id !== undefined && a.id === b.id;
