// The string tables behind Locale: one record with a Chinese and an English table that hold
// the same keys. A key is a family word, "_" and a name ("Editor_MaxCharsTips").
import { en } from './en';
import { zh, type LocaleKey } from './zh';

export type { LocaleKey };

export type LocaleLanguage = 'zh' | 'en';

export type StringTable = Readonly<Record<LocaleKey, string>>;

export const stringTable: Readonly<Record<LocaleLanguage, StringTable>> = { zh, en };
