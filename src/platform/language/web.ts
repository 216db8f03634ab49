// The browser's preferred languages. "?lang=en" or "?lang=zh" in the page address pins the
// language, so end-to-end tests can run either table whatever the browser reports.
import type { DeviceLanguage } from './contract';

const pinnedLanguages = new Set(['en', 'zh']);

export function languagesOfPage(
  search: string,
  browserLanguages: readonly string[] | undefined,
  browserLanguage: string | undefined,
): string[] {
  const pinned = new URLSearchParams(search).get('lang');
  if (pinned !== null && pinnedLanguages.has(pinned)) return [pinned];
  if (browserLanguages && browserLanguages.length > 0) return [...browserLanguages];
  return browserLanguage ? [browserLanguage] : [];
}

export const webDeviceLanguage = {
  preferredLanguages: () =>
    languagesOfPage(
      globalThis.location?.search ?? '',
      globalThis.navigator?.languages,
      globalThis.navigator?.language,
    ),
} satisfies DeviceLanguage;
