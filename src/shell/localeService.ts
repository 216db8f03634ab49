// A text service over tables handed in, both by default: what tests and tools build. The app's
// own service is Locale, which loads only the table of the language in use.
import type { DeviceLanguage } from '../platform/language';
import type { LocaleLanguage, StringTable } from '../strings';
import { stringTable } from '../strings/tables';
import { chooseLanguage, localeFromTable, type LocaleService } from './localeCore';

export { chooseLanguage, formatString } from './localeCore';
export type { FormatValue, KeyOrText, LocaleService } from './localeCore';

export function createLocale(
  device: DeviceLanguage,
  tables: Readonly<Record<LocaleLanguage, StringTable>> = stringTable,
): LocaleService {
  const language = chooseLanguage(device.preferredLanguages());
  return localeFromTable(language, tables[language]);
}
