// The text service: the user-visible texts of the string tables, by key.
// The language is chosen once, when this module loads, and kept for the life of the process:
// English when the device's most preferred language is English ("en", "en-US", …), Chinese
// otherwise, and Chinese when the device names no language. "?lang=en" or "?lang=zh" in the page
// address pins it for tests (the platform's language kind reads it). Only that language's table
// is fetched: the entry awaits `loadLocale` before anything draws, and a text read before the
// table is here fails loudly rather than showing a key.
import { deviceLanguage } from '../platform/language';
import { loadStringTable, type LocaleKey, type LocaleLanguage, type StringTable } from '../strings';
import { chooseLanguage, localeFromTable, type LocaleService } from './localeCore';

export type { LocaleKey, LocaleLanguage };
export { formatString } from './localeCore';
export type { FormatValue, KeyOrText, LocaleService } from './localeCore';

const language = chooseLanguage(deviceLanguage.preferredLanguages());
let loaded: LocaleService | null = null;
let loading: Promise<void> | null = null;

/** Fetches the table of the language in use, once; resolves when texts can be read. */
export function loadLocale(): Promise<void> {
  loading ??= loadStringTable(language).then(
    (table: StringTable) => {
      loaded = localeFromTable(language, table);
    },
    (error: unknown) => {
      loading = null; // a later call asks again
      throw error;
    },
  );
  return loading;
}

function service(): LocaleService {
  if (!loaded) throw new Error('A text was read before the string table was loaded (loadLocale)');
  return loaded;
}

export const Locale: LocaleService = {
  language,
  string: (key) => service().string(key),
  formatString: (text, ...values) => service().formatString(text, ...values),
  isEnglish: () => language === 'en',
};
