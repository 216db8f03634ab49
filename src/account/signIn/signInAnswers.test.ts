/*
 * Checks that the two parsers turn odd answers into a well-formed value instead of throwing: a bad
 * entry is dropped and a bad wait left out. `toStrictEqual` also tells a missing key from one
 * holding undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseCountryCodesAnswer, parseSendCodeAnswer } from './signInAnswers';

const NOT_RECORDS = [null, undefined, 'text', 7, [1, 2]];

describe('parseCountryCodesAnswer', () => {
  // Two of six entries stay: '+1' has a sign, 852 is a number, 'x' is no record and '12345'
  // exceeds four digits.
  it('keeps the entries with a dialling code of digits, in order, a missing name empty', () => {
    expect(
      parseCountryCodesAnswer({
        codes: [
          { code: '86', country: '中国大陆' },
          { code: '+1', country: '美国' },
          { code: 852, country: '中国香港' },
          'x',
          { code: '44' },
          { code: '12345', country: '太长' },
        ],
      }),
    ).toStrictEqual({
      codes: [
        { code: '86', country: '中国大陆' },
        { code: '44', country: '' },
      ],
    });
  });

  it.each(NOT_RECORDS)('%j holds no codes', (answer) => {
    expect(parseCountryCodesAnswer(answer)).toStrictEqual({ codes: [] });
  });
});

describe('parseSendCodeAnswer', () => {
  // 29.7 is rounded down to 29, and 0 is kept as a real wait.
  it.each([
    [{ timeCheck: 60 }, { timeCheck: 60 }],
    [{ timeCheck: 0 }, { timeCheck: 0 }],
    [{ timeCheck: 29.7 }, { timeCheck: 29 }],
    [{ timeCheck: -3 }, {}],
    [{ timeCheck: '60' }, {}],
    [{}, {}],
    [null, {}],
  ])('%j waits %j', (answer, wait) => {
    expect(parseSendCodeAnswer(answer)).toStrictEqual(wait);
  });
});
