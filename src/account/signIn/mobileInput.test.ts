/*
 * Checks the text a mobile field shows after a change, from the previous text, the new text and
 * the dialling code. Mainland cases cover grouping and refused changes; the others show that
 * different codes only lose their blanks.
 */
import { describe, expect, it } from 'vitest';
import { digitsOf, nextMobileText } from './mobileInput';

describe('typing a mainland number', () => {
  it('groups eleven digits typed one by one as 3-4-4', () => {
    let shown = '';
    const seen: string[] = [];
    // Each digit is appended to the text already grouped, as in a real field: `138 0013` plus `8`
    // is regrouped from its bare digits to `138 0013 8`.
    for (const digit of '13800138000') {
      shown = nextMobileText(shown, shown + digit, '86');
      seen.push(shown);
    }
    expect(seen).toEqual([
      '1',
      '13',
      '138',
      '138 0',
      '138 00',
      '138 001',
      '138 0013',
      '138 0013 8',
      '138 0013 80',
      '138 0013 800',
      '138 0013 8000',
    ]);
  });

  it.each([
    ['a twelfth digit', '138 0013 8000', '138 0013 80001'],
    ['a letter', '138 0', '138 0a'],
    ['a sign', '138', '138-'],
    ['full-width digits', '13', '13８'],
    // the digits regroup exactly as before
    ['only a grouping blank deleted', '138 0013', '1380013'],
  ])('keeps the text as it was for %s', (_what, previous, typed) => {
    expect(nextMobileText(previous, typed, '86')).toBe(previous);
  });

  // Deleting a middle digit regroups the rest: ten digits, `1380138000`, become `138 0138 000`.
  it.each([
    ['a pasted number with blanks', '', ' 139 1234 5678 ', '139 1234 5678'],
    ['everything deleted', '138 0', '', ''],
    ['only blanks left', '1', '  ', ''],
    ['a digit deleted from the middle', '138 0013 8000', '138 013 8000', '138 0138 000'],
  ])('%s', (_what, previous, typed, shown) => {
    expect(nextMobileText(previous, typed, '86')).toBe(shown);
  });
});

describe('typing a number of another dialling code', () => {
  // The second case keeps all 16 digits, beyond the mainland limit of eleven.
  it.each([
    ['852', '9123 4567', '91234567'],
    ['1', '415 555 0100 1234 99', '41555501001234' + '99'],
    ['44', 'abc 12', 'abc12'],
  ])('+%s takes the text without blanks, ungrouped and unlimited', (code, typed, shown) => {
    expect(nextMobileText('', typed, code)).toBe(shown);
  });
});

describe('digitsOf', () => {
  it('sends the digits without the grouping', () => {
    expect(digitsOf(' 138 0013 8000 ')).toBe('13800138000');
  });
});
