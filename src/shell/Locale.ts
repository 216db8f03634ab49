// The text service: the user-visible texts of the string tables, by key.
// The language is chosen once, when the service is made, and kept for the life of the
// process: English when the device's most preferred language is English ("en", "en-US", …),
// Chinese otherwise, and Chinese when the device names no language. "?lang=en" or "?lang=zh"
// in the page address pins it for tests (the platform's language kind reads it).
import { deviceLanguage, type DeviceLanguage } from '../platform/language';
import { stringTable, type LocaleKey, type LocaleLanguage, type StringTable } from '../strings';

export type { LocaleKey, LocaleLanguage };

/**
 * What `string` accepts: a literal must be a key of the tables, so a misspelt key fails the
 * type check; a text only known at run time (a message from the service) passes as it is.
 */
export type KeyOrText<T extends string> = string extends T
  ? T
  : T extends LocaleKey
    ? T
    : LocaleKey;

export type FormatValue = string | number | boolean | bigint;

export interface LocaleService {
  readonly language: LocaleLanguage;
  /** The key's text in the language in use; a text that is no key comes back unchanged. */
  string<T extends string>(key: KeyOrText<T>): string;
  /**
   * The text with "{0}", "{1}", … replaced by the value at that position, written as text.
   * A placeholder without a value (past the end, or undefined) stays as it is.
   */
  formatString(text: string, ...values: ReadonlyArray<FormatValue | undefined>): string;
  /** True while the English table is in use; callers adjust layout by it, never wording. */
  isEnglish(): boolean;
}

export function chooseLanguage(preferred: readonly string[]): LocaleLanguage {
  const primary = preferred[0]?.trim().split(/[-_]/)[0]?.toLowerCase();
  return primary === 'en' ? 'en' : 'zh';
}

const placeholder = /\{(\d+)\}/g;

export function formatString(
  text: string,
  ...values: ReadonlyArray<FormatValue | undefined>
): string {
  // One pass, so a value that itself looks like a placeholder is never filled in turn.
  return text.replace(placeholder, (whole, index: string) => {
    const value = values[Number(index)];
    return value === undefined ? whole : String(value);
  });
}

export function createLocale(
  device: DeviceLanguage,
  tables: Readonly<Record<LocaleLanguage, StringTable>> = stringTable,
): LocaleService {
  const language = chooseLanguage(device.preferredLanguages());
  const table = tables[language];
  return {
    language,
    // own keys only: "constructor" or "toString" are texts, not keys
    string: (key: string) => (Object.hasOwn(table, key) ? table[key as LocaleKey] : key),
    formatString,
    isEnglish: () => language === 'en',
  };
}

export const Locale: LocaleService = createLocale(deviceLanguage);
