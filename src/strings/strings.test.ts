/*
 * Checks the Chinese and English tables against each other and against fixed expectations: keys,
 * placeholders, blanks, punctuation and app names. The key list comes from the Chinese table, and
 * the first test proves the English one matches it, which lets the later loops index both tables
 * by the same key.
 */
import { describe, expect, it } from 'vitest';
import type { LocaleKey } from './index';
import { stringTable } from './tables';

const { zh, en } = stringTable;
const keys = Object.keys(zh) as LocaleKey[];

/**
 * The counts add up to 273, so adding or removing a key means changing both this list and that
 * total.
 */
const familyCounts: Array<[string, number]> = [
  ['About', 20],
  ['Common', 25],
  ['Draft', 3],
  ['Editor', 67],
  ['Feedback', 14],
  ['Frame', 16],
  ['Home', 18],
  ['ImagePicker', 24],
  ['Permission', 11],
  ['User', 75],
];

/**
 * Returns every braced part in order, so "{0}张" gives ["{0}"], and a text without braces gives an
 * empty list.
 */
const placeholders = (text: string) => text.match(/\{[^}]*\}/g) ?? [];

describe('string tables', () => {
  it('hold the same 273 keys in the same order', () => {
    expect(keys).toHaveLength(273);
    // Array equality also compares order, so a key moved in one table alone fails here.
    expect(Object.keys(en)).toEqual(keys);
  });

  it('group the keys into ten families of fixed size, each key a family word and a name', () => {
    const families = familyCounts.map(([family]) => family).join('|');
    // A second underscore or a small letter after the first one fails the pattern.
    const shape = new RegExp(`^(${families})_[A-Z][A-Za-z0-9]*$`);
    expect(keys.filter((key) => !shape.test(key))).toEqual([]);

    const counted = new Map<string, number>();
    for (const key of keys) {
      const family = key.slice(0, key.indexOf('_'));
      counted.set(family, (counted.get(family) ?? 0) + 1);
    }
    // A Map keeps insertion order, so each family's first key must also follow the order of the
    // list above.
    expect([...counted]).toEqual(familyCounts);
  });

  it('hold "{0}" as the only placeholder, in the same rows of both languages', () => {
    const withPlaceholder = keys.filter((key) => placeholders(zh[key]).length > 0);
    expect(withPlaceholder).toEqual([
      'Editor_MaxCharsTips',
      'Frame_ImageNotEnough',
      'ImagePicker_Count',
      'ImagePicker_MaxPhotos',
      'ImagePicker_MaxVideos',
      'User_ProvidesAuthenticationServices',
      'User_ResendAfter',
      'User_WorksCount',
    ]);
    for (const key of keys) {
      // The key sits in both objects so that a failure names the row.
      expect({ key, zh: placeholders(zh[key]) }).toEqual({ key, zh: placeholders(en[key]) });
      expect(placeholders(zh[key]).every((found) => found === '{0}')).toBe(true);
    }
  });

  it('keep the rows whose blanks and emptiness are part of the text', () => {
    expect(en.Home_Agreement).toBe('');
    expect(zh.Home_Agreement.length).toBeGreaterThan(20);
    expect(en.ImagePicker_Count).toBe('{0}');
    expect(zh.ImagePicker_Count).toBe('{0}张');
    expect(zh.User_VerificationCodeHasBeenSentTo).toBe('验证码已发送至 ');
    expect(en.User_VerificationCodeHasBeenSentTo).toBe('The verification code has been sent to');

    const padded = (text: string) => text !== text.trim();
    // Empty texts are tested separately, since trimming leaves them unchanged and they would not
    // count as padded.
    const emptyOrPadded = keys.flatMap((key) => [
      ...(zh[key] === '' || padded(zh[key]) ? [`zh ${key}`] : []),
      ...(en[key] === '' || padded(en[key]) ? [`en ${key}`] : []),
    ]);
    expect(emptyOrPadded).toEqual(['en Home_Agreement', 'zh User_VerificationCodeHasBeenSentTo']);
  });

  it('write Chinese texts with full-width punctuation and typographic quotes', () => {
    // Full stops, hyphens and ">" are not in the set, so the "->" in a draft message passes.
    const asciiPunctuation = /[,;:?!"]/;
    expect(keys.filter((key) => asciiPunctuation.test(zh[key]))).toEqual([]);
    expect(zh.Editor_SavedToMyDraft).toBe('已保存至“我的”->“草稿箱”');
    expect(en.Editor_SavedToMyDraft).toBe('Saved to "My" -> "Draft box"');
    expect(en.User_AppPrivacyPolicy).toBe('"Quil Frame Privacy Policy"');
  });

  it('name the app as the tables know it', () => {
    expect([zh.Common_AppName, en.Common_AppName]).toEqual(['墨屿', 'Quil Frame']);
    expect([zh.Common_AppShortName, en.Common_AppShortName]).toEqual(['墨屿', 'Quil']);
    expect([zh.About_Title, en.About_Title]).toEqual(['关于墨屿', 'About Quil Frame']);
  });
});
