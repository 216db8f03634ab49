// Both string tables at once, for tests and tools that compare or search them. The app itself
// loads only the table in use (loadStringTable).
import { en } from './en';
import type { LocaleLanguage, StringTable } from './index';
import { zh } from './zh';

export const stringTable: Readonly<Record<LocaleLanguage, StringTable>> = { zh, en };
