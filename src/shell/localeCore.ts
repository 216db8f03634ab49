// What the text service is made of: the choice of language, the "{0}" formatting and a service
// over one table. The app's own service (Locale) and the one tests build over both tables
// (localeService) share it.
import type { LocaleKey, LocaleLanguage, StringTable } from '../strings';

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

/** The service over the table of the language in use. */
export function localeFromTable(language: LocaleLanguage, table: StringTable): LocaleService {
  return {
    language,
    // own keys only: "constructor" or "toString" are texts, not keys
    string: (key: string) => (Object.hasOwn(table, key) ? table[key as LocaleKey] : key),
    formatString,
    isEnglish: () => language === 'en',
  };
}
