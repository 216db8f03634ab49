/*
 * Checks how a language is chosen, how texts are looked up and filled in, and how the app-wide
 * Locale loads its table. Most tests build their own locale from an in-memory list of preferred
 * languages, with the tables already at hand. The last group imports the real module afresh for
 * each case, because that module picks its language while loading and fetches the table
 * separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDeviceLanguage } from '../platform/language/memory';
import { stringTable } from '../strings/tables';
import { chooseLanguage, createLocale, formatString } from './localeService';

const chinese = createLocale(createMemoryDeviceLanguage(['zh-CN']));
const english = createLocale(createMemoryDeviceLanguage(['en-US']));

describe('language choice', () => {
  // Only the first entry counts: French before English still gives Chinese. Letter case and an
  // underscore in place of the hyphen do not matter, and an empty list or empty tag falls back to
  // Chinese.
  it.each([
    [['en-US', 'zh-CN'], 'en'],
    [['en'], 'en'],
    [['EN_gb'], 'en'],
    [['zh-CN', 'en-US'], 'zh'],
    [['fr-FR', 'en-US'], 'zh'],
    [['ja'], 'zh'],
    [[], 'zh'],
    [[''], 'zh'],
  ] as const)('%j gives %s', (preferred, language) => {
    expect(chooseLanguage(preferred)).toBe(language);
    const locale = createLocale(createMemoryDeviceLanguage(preferred));
    expect(locale.language).toBe(language);
    expect(locale.isEnglish()).toBe(language === 'en');
    expect(locale.string('Common_Cancel')).toBe(stringTable[language].Common_Cancel);
  });

  it('keeps the language it chose when the device changes later', () => {
    const device = createMemoryDeviceLanguage(['zh-CN']);
    const locale = createLocale(device);
    device.setPreferredLanguages(['en-US']);
    expect(locale.isEnglish()).toBe(false);
    expect(locale.string('Common_Confirm')).toBe('确定');
  });
});

describe('string', () => {
  it('gives the text of a key in the language in use', () => {
    expect(chinese.string('Editor_TapToEdit')).toBe('单击修改文字');
    expect(english.string('Editor_TapToEdit')).toBe('Tap to edit text');
    expect(english.string('Home_My')).toBe('My');
  });

  // The inherited names guard the lookup: reading `table['constructor']` on a plain object would
  // find a function, not a missing row, and the caller would get something that is no text.
  it.each([
    ['a message from the service', '头像文件过大'],
    ['an empty text', ''],
    ['a key-shaped text the tables lack', 'Frame_NoSuchRow'],
    ['a name every object inherits', 'constructor'],
    ['another inherited name', 'toString'],
    ['the prototype link', '__proto__'],
  ])('returns %s unchanged', (_name, text: string) => {
    expect(chinese.string(text)).toBe(text);
    expect(english.string(text)).toBe(text);
  });

  // The expected type error is itself a check: if the misspelt literal were accepted, the unused
  // directive would fail type checking. At run time the unknown key simply comes back as it is.
  it('accepts only keys of the tables as literals', () => {
    // @ts-expect-error a misspelt key is caught by the type checker
    expect(chinese.string('Common_Cancle')).toBe('Common_Cancle');
    // The annotation widens the literal to `string`, as a text from the service would be typed.
    // Its value still matches a key, so it is translated.
    const fromService: string = 'Common_Cancel';
    expect(chinese.string(fromService)).toBe('取消');
  });
});

describe('formatString', () => {
  it.each([
    ['ImagePicker_MaxPhotos', chinese, [9], '最多选择9张图片'],
    ['ImagePicker_MaxPhotos', english, [9], 'Up to 9 photos'],
    ['User_WorksCount', chinese, [0], '0个作品'],
    ['User_ResendAfter', english, [59], 'Resend after 59s'],
    ['ImagePicker_Count', english, [120], '120'],
    ['Frame_ImageNotEnough', chinese, [3], '当前同款画框需要选择3张图片，请确定选择了足够的图片。'],
  ] as const)('fills %s', (key, locale, values, expected) => {
    expect(locale.formatString(locale.string(key), ...values)).toBe(expected);
  });

  // Filling must be a single pass. With the values '{1}' and 'x', '{0} {1}' gives '{1} x';
  // replacing one placeholder after another would fill the inserted '{1}' too and give 'x x'.
  it.each([
    ['each placeholder by position', '{1} of {0}', ['9', 3], '3 of 9'],
    ['every occurrence of a placeholder', '{0}/{0}', [2], '2/2'],
    ['values written as text', '{0} {1}', [true, 10n], 'true 10'],
    ['nothing when no value is given', '最多{0}张', [], '最多{0}张'],
    ['a placeholder past the values as it is', '{0} and {1}', ['a'], 'a and {1}'],
    ['an undefined value as a missing one', '{0}', [undefined], '{0}'],
    ['a value that looks like a placeholder unfilled', '{0} {1}', ['{1}', 'x'], '{1} x'],
    ['braces that are no placeholder', '{a} { 0 } {}', [1], '{a} { 0 } {}'],
  ] as const)('replaces %s', (_name, text, values, expected) => {
    expect(formatString(text, ...values)).toBe(expected);
  });
});

describe('the app-wide Locale', () => {
  // Both the page address and the module cache outlive a test, so each is put back to keep a
  // pinned language from leaking into the next case.
  afterEach(() => {
    window.history.replaceState(null, '', '/');
    vi.resetModules();
  });

  it.each([
    ['?lang=zh', false, '取消'],
    ['?lang=en', true, 'Cancel'],
  ])('follows %s in the page address', async (search, isEnglish, cancel) => {
    // The address has to be set and the module cache cleared before the import, since the language
    // is read as the module is evaluated.
    window.history.replaceState(null, '', `/${search}`);
    vi.resetModules();
    const { Locale, loadLocale } = await import('./Locale');
    // The language is known before any table arrives, so this question needs no loading, unlike
    // the texts below.
    expect(Locale.isEnglish()).toBe(isEnglish);
    // the table of the language in use arrives on its own; a text read before it fails loudly
    expect(() => Locale.string('Common_Cancel')).toThrow(/before the string table was loaded/);
    await loadLocale();
    expect(Locale.string('Common_Cancel')).toBe(cancel);
    // This takes a text, not a key, so the Chinese wording stays even when the language is
    // English.
    expect(Locale.formatString('{0}个作品', 3)).toBe('3个作品');
  });
});
