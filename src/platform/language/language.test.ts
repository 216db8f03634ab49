/*
 * Checks how the list of preferred languages is chosen: a recognised ?lang= value wins, then the
 * browser's list, then its single language, then nothing. The choice itself is tested with plain
 * arguments. The browser object is tested through the page's real address, and the in-memory
 * device through its setter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryDeviceLanguage } from './memory';
import { languagesOfPage, webDeviceLanguage } from './web';

describe('languagesOfPage', () => {
  it.each([
    ['no override: the browser list as it is', '', ['en-US', 'zh-CN'], 'en-US', ['en-US', 'zh-CN']],
    ['?lang=zh pins Chinese', '?lang=zh', ['en-US'], 'en-US', ['zh']],
    ['?lang=en pins English', '?os=android&lang=en', ['zh-CN'], 'zh-CN', ['en']],
    ['an unknown ?lang= is ignored', '?lang=fr', ['zh-TW'], 'zh-TW', ['zh-TW']],
    ['an empty list falls back to the single language', '', [], 'en-GB', ['en-GB']],
    ['a browser without either names none', '', undefined, undefined, []],
  ] as const)('%s', (_name, search, languages, language, expected) => {
    expect(languagesOfPage(search, languages, language)).toEqual(expected);
  });
});

describe('webDeviceLanguage', () => {
  // The address outlives a test, so a leftover ?lang=zh would still pin the language in whatever
  // runs next.
  afterEach(() => {
    window.history.replaceState(null, '', '/');
  });

  it('reads the browser and the page address at each call', () => {
    window.history.replaceState(null, '', '/');
    expect(webDeviceLanguage.preferredLanguages()).toEqual([...navigator.languages]);
    window.history.replaceState(null, '', '/?lang=zh');
    expect(webDeviceLanguage.preferredLanguages()).toEqual(['zh']);
  });
});

describe('createMemoryDeviceLanguage', () => {
  it('reports what the test set, unaffected by changes to the lists handed in or out', () => {
    const given = ['en-US'];
    const device = createMemoryDeviceLanguage(given);
    given.push('zh-CN');
    // The cast only drops readonly; 'fr' lands in a copy made for this call and is lost.
    (device.preferredLanguages() as string[]).push('fr');
    expect(device.preferredLanguages()).toEqual(['en-US']);
    device.setPreferredLanguages(['zh-HK']);
    expect(device.preferredLanguages()).toEqual(['zh-HK']);
  });
});
