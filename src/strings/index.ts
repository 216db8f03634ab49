// The string tables behind Locale: a Chinese and an English table that hold the same keys. A key
// is a family word, "_" and a name ("Editor_MaxCharsTips"). The app loads only the table of the
// language in use; tests and tools that need both read them from ./tables.
import type { LocaleKey } from './zh';

export type { LocaleKey };

export type LocaleLanguage = 'zh' | 'en';

export type StringTable = Readonly<Record<LocaleKey, string>>;

/** The table of one language, fetched as its own chunk. */
export function loadStringTable(language: LocaleLanguage): Promise<StringTable> {
  return language === 'en'
    ? import('./en').then(({ en }) => en)
    : import('./zh').then(({ zh }) => zh);
}
