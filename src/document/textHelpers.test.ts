import { afterEach, describe, expect, it, vi } from 'vitest';
import { charWidth, formatText, formatVerticalText, wordWrap } from './textHelpers';

// Dates are built from local fields, so the expected texts hold in every time zone the tests
// may run in (the process's zone cannot be switched reliably once it runs).
const wednesday = () => new Date(2024, 4, 1, 9, 5, 3); // Wednesday 1 May 2024, 09:05:03
const sunday = () => new Date(2024, 4, 5, 21, 30, 0);

describe('formatText', () => {
  it.each([
    ['今天{moment(周几)}', wednesday, '今天周三'],
    ['{moment(YYYY-MM-DD 星期几)}', wednesday, '2024-05-01 星期三'],
    ['{moment(YYYY年MM月DD日)} {moment(周几)}', wednesday, '2024年05月01日 周三'],
    ['今天{moment(周几)}', sunday, '今天周日'],
    ['{moment(HH:mm:ss)}', wednesday, '09:05:03'],
    ['{moment(M/D dddd)}', sunday, '5/5 Sunday'],
    ['{moment(YYYY)}年，{moment(星期几)}', sunday, '2024年，星期日'],
    ['a text without fields', wednesday, 'a text without fields'],
  ])('%j on the fixed clock gives %j', (text, clock, expected) => {
    expect(formatText(text, clock)).toBe(expected);
  });

  it.each([
    ['an unclosed field', '今天{moment(YYYY'],
    ['a field closed without a brace', '{moment(YYYY)'],
    ['a field across two lines', '{moment(YYYY\n)}'],
  ])('leaves %s unchanged', (_name, text) => {
    expect(formatText(text, wednesday)).toBe(text);
  });

  it.each([[undefined], [null], ['']])('gives an empty text for %j', (text) => {
    expect(formatText(text, wednesday)).toBe('');
  });

  it('ends each field at the first ")}"', () => {
    expect(formatText('{moment(YYYY)}-{moment(MM)}', wednesday)).toBe('2024-05');
  });

  it('reads the clock once, so a text read at midnight shows one day throughout', () => {
    const reads = [new Date(2024, 3, 30, 23, 59, 59, 999), new Date(2024, 4, 1, 0, 0, 0)];
    const clock = vi.fn(() => reads.shift() ?? new Date(2024, 4, 1, 0, 0, 1));
    const text = '{moment(MM-DD 周几)} {moment(MM-DD 周几)}';
    expect(formatText(text, clock)).toBe('04-30 周二 04-30 周二');
    expect(clock).toHaveBeenCalledTimes(1);
  });

  describe('without a clock', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('uses the current local time', () => {
      vi.useFakeTimers();
      vi.setSystemTime(sunday());
      expect(formatText('{moment(YYYY-MM-DD HH:mm)} {moment(周几)}')).toBe('2024-05-05 21:30 周日');
    });
  });
});

describe('formatVerticalText', () => {
  it.each([
    ['《春》《秋》', '︽春︾︽秋︾'],
    ['a-b-c', 'a|b|c'],
    ['〈序〉', '︿序﹀'],
    ['春——秋', '春|秋'],
    ['春—秋', '春—秋'],
    ['春———秋', '春|—秋'],
    ['——《书》-', '|︽书︾|'],
    [0, '0'],
    [12, '12'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(formatVerticalText(text)).toBe(expected);
  });
});

describe('charWidth', () => {
  it.each([
    [0.5, [' ', '0', '9', 'a', 'z', '.', ';']],
    [0.8, ['A', 'M', 'Z']],
    [1, ['中', 'あ', '한', ',', ':', '-', 'é', '😀', '，', '\t']],
  ])('%d for %j', (width, chars) => {
    for (const char of chars) expect(charWidth(char), char).toBe(width);
  });
});

/** the lines of a wrap, for readable expectations */
function wrap(text: string, wordWrapWidth: number, letterSpacing = 0): string[] {
  return wordWrap(text, { wordWrapWidth, letterSpacing }).split('\n');
}

describe('wordWrap', () => {
  it.each([
    ['the space at a break is dropped', 'ab cd', 1, ['ab', 'cd']],
    ['a line holds up to the limit', 'abc de', 1.5, ['abc', 'de']],
    ['line breaks of the text stay', 'ab\ncd', 5, ['ab', 'cd']],
    ['a leading line break gives an empty first line', '\nab', 5, ['', 'ab']],
    ['an overflowing space keeps its empty line', 'ab ', 1, ['ab', '']],
    ['upper case counts 0.8: Ab1 fits 1.8', 'Ab1', 1.8, ['Ab1']],
    ['upper case counts 0.8: Ab1 overflows 1.7', 'Ab1', 1.7, ['Ab', '1']],
    ['ideographs break anywhere', '春眠不觉晓处处闻啼鸟', 5, ['春眠不觉晓', '处处闻啼鸟']],
    ['a too wide character sits alone on its line', '中中', 0.5, ['中', '中']],
    ['an emoji is one character', '😀😀😀', 2, ['😀😀', '😀']],
    ['a Windows line break is a line break', 'ab\r\ncd', 5, ['ab', 'cd']],
  ])('%s', (_name, text, limit, lines) => {
    expect(wrap(text, limit)).toEqual(lines);
  });

  it.each([
    // a full-width comma may not begin a line: the ideograph before it comes along
    [
      'a comma takes its ideograph along',
      '春眠不觉晓，处处闻啼鸟。',
      5,
      ['春眠不觉', '晓，处处闻', '啼鸟。'],
    ],
    // an opening bracket may not end a line
    ['an opening bracket moves to the next line', '一二三「四」', 4, ['一二三', '「四」']],
    // the end of a word moves to the next line, the space stays behind
    ['a word is not split', 'ab cdef', 2, ['ab ', 'cdef']],
    // a word longer than the line has no break opportunity and is cut
    ['a word longer than a line is cut', 'helloworld', 2, ['hell', 'owor', 'ld']],
    // UAX #14 allows no break inside "abcde,", so the comma takes the last letter along
    ['a comma never begins a line', 'abcde,f', 2.5, ['abcd', 'e,f']],
  ])('East Asian rules: %s', (_name, text, limit, lines) => {
    expect(wrap(text, limit)).toEqual(lines);
  });

  it('adds the letter spacing to the limit', () => {
    expect(wrap('abcd', 1)).toEqual(['ab', 'cd']);
    expect(wrap('abcd', 1, 1)).toEqual(['abcd']);
  });

  it('gives an empty text for an empty or absent text', () => {
    expect(wordWrap('', { wordWrapWidth: 5, letterSpacing: 0 })).toBe('');
    expect(wordWrap(undefined, { wordWrapWidth: 5, letterSpacing: 0 })).toBe('');
  });
});
