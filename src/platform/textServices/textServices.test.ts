/*
 * Exercises the text services through the same object the app uses. Conversion tests are
 * asynchronous because the dictionaries load on first use; the others call plain synchronous
 * functions. Break positions are turned into a readable string of pieces so that expectations show
 * the cut text instead of indexes.
 */
import { describe, expect, it } from 'vitest';
import { textServices } from './index';

const { lineBreakOpportunities, canBreakBetween, splitGraphemes, formatDate } = textServices;

/** the text cut at every opportunity, hard breaks marked with ⏎ */
function pieces(text: string): string {
  // Carries the end of one piece to the next step, so the positions must arrive in ascending
  // order. Text after the last position would be missing from the result.
  let last = 0;
  return lineBreakOpportunities(text)
    .map(({ position, required }) => {
      const piece = text.slice(last, position);
      last = position;
      // For "ab\ncd" the positions are 3 (required) and 5, which gives "ab⏎|cd".
      return required ? piece.replace(/\n$/, '⏎') : piece;
    })
    .join('|');
}

describe('simplified and traditional Chinese', () => {
  // One simplified character can have several traditional forms, chosen by phrase: 发 becomes 髮 in
  // 头发 but 發 in 发展, and 后 becomes 後 in 后来 but stays in 皇后.
  it.each([
    ['汉字', '漢字'],
    ['头发很长', '頭髮很長'],
    ['后来我们发展了', '後來我們發展了'],
    ['皇后', '皇后'], // a phrase that keeps its character
    ['Hello 你好 👍🏽 123', 'Hello 你好 👍🏽 123'],
    ['', ''],
  ])('%j to traditional is %j', async (simplified, traditional) => {
    expect(await textServices.toTraditional(simplified)).toBe(traditional);
  });

  // Only the characters change, not the vocabulary: 資訊 becomes 资讯. Text that is already simplified
  // passes through as it is.
  it.each([
    ['漢字', '汉字'],
    ['頭髮', '头发'],
    ['臺灣的資訊', '台湾的资讯'],
    ['已经是简体', '已经是简体'],
  ])('%j to simplified is %j', async (traditional, simplified) => {
    expect(await textServices.toSimplified(traditional)).toBe(simplified);
  });

  it('the loaded converter works both ways synchronously', async () => {
    // This one await loads both directions, after which the converter returns strings, not
    // promises.
    const converter = await textServices.loadChineseConverter();
    expect(converter.toSimplified(converter.toTraditional('春眠不觉晓，处处闻啼鸟'))).toBe(
      '春眠不觉晓，处处闻啼鸟',
    );
    expect(converter.toTraditional('')).toBe('');
  });
});

describe('line-break opportunities', () => {
  // In "中文“abc”中文" the quote sits at index 2 after 文, so a break is added at 2. In "「《" the second
  // opener follows another opener, so none is added between them.
  it.each([
    ['ideographs break anywhere', '春眠不觉晓', '春|眠|不|觉|晓'],
    ['no break before a full-width comma or stop', '晓，处处。', '晓，|处|处。'],
    ['words break after spaces', 'abc def', 'abc |def'],
    ['a hard break is required', 'ab\ncd', 'ab⏎|cd'],
    ['an emoji with a skin tone stays whole', '你👍🏽好', '你|👍🏽|好'],
    ['corner brackets open after CJK', '中文「引号」中文', '中|文|「引|号」|中|文'],
    ['full-width parentheses around Latin', '中文（English）', '中|文|（English）'],
    // UAX #14 alone glues an ambiguous quote to the Latin text after it
    ['an opening quote before Latin text after CJK', '中文“abc”中文', '中|文|“abc”中|文'],
    ['a single opening quote after CJK', '中文‘a’', '中|文|‘a’'],
    ['nested openers never part', '书名「《春》」', '书|名|「《春》」'],
    ['Latin text keeps its quotes', 'say “hi” now', 'say |“hi” |now'],
    ['an opener at the start', '“中”', '“中”'],
    ['empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(pieces(text)).toBe(expected);
  });

  it('positions count UTF-16 units and end at the text length', () => {
    // The emoji takes two UTF-16 units, so 中 starts at 2. The end of the text, 3, counts as an
    // opportunity but not a required one.
    expect(lineBreakOpportunities('😀中')).toEqual([
      { position: 2, required: false },
      { position: 3, required: false },
    ]);
  });

  // The two texts are joined and the seam is looked up: "a " and "b" meet at position 2, where a
  // break exists. An empty side answers false without any lookup.
  it.each([
    ['中', '文', true],
    ['ab', 'c', false],
    ['a ', 'b', true],
    ['文', '“', true],
    ['文', '“abc', true],
    ['“', '文', false],
    ['「', 'a', false],
    ['文', '，', false],
    ['', '文', false],
  ])('between %j and %j: %s', (before, after, allowed) => {
    expect(canBreakBetween(before, after)).toBe(allowed);
  });
});

describe('graphemes', () => {
  // Code units or code points would cut these wrongly: the family is three emoji held by joiners,
  // each flag is a pair of code points, and 𠀋 is two UTF-16 units.
  it.each([
    ['abc', ['a', 'b', 'c']],
    ['中文', ['中', '文']],
    ['👍🏽👍', ['👍🏽', '👍']],
    ['👩‍👩‍👧x', ['👩‍👩‍👧', 'x']],
    ['e\u0301a', ['e\u0301', 'a']],
    ['🇨🇳🇯🇵', ['🇨🇳', '🇯🇵']],
    ['𠀋字', ['𠀋', '字']], // a character outside the BMP
    ['', []],
  ])('%j splits into %j', (text, expected) => {
    expect(splitGraphemes(text)).toEqual(expected);
  });
});

describe('date formats', () => {
  // Months count from 0, so 4 is May. Building from local parts keeps the expected texts the same
  // in any time zone.
  const date = new Date(2024, 4, 1, 9, 5, 3, 7); // Wednesday 1 May 2024, local time

  // Day 122 is 31 + 29 + 31 + 30 + 1, since 2024 is a leap year.
  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2024-05-01 09:05:03'],
    ['YYYY年MM月DD日', '2024年05月01日'],
    ['YYYY-MM-DD 星期三', '2024-05-01 星期三'],
    ['M/D/YY', '5/1/24'],
    ['MMMM MMM', 'May May'],
    ['dddd ddd dd d', 'Wednesday Wed We 3'],
    ['h:mm A a', '9:05 AM am'],
    ['SSS', '007'],
    ['Do Q', '1st 2'],
    ['DDD DDDD', '122 122'],
    ['k kk', '9 09'],
    ['W ww gggg', '18 18 2024'],
    ['LL', 'May 1, 2024'],
    ['[YYYY] [is] YYYY', 'YYYY is 2024'], // unbracketed, the s of "is" would be the seconds
  ])('%j gives %j', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('pads the day of the year to three digits', () => {
    expect(formatDate(new Date(2024, 0, 5), 'DDDD/DDD')).toBe('005/5');
  });

  it('takes milliseconds, date texts and Date objects alike', () => {
    // X is whole seconds; the date carries 7 ms, hence the rounding down.
    expect(formatDate(date.getTime(), 'X x')).toBe(
      `${Math.floor(date.getTime() / 1000)} ${date.getTime()}`,
    );
    // A text without a time is read as local midnight, whereas the Date constructor would take
    // this form as UTC.
    expect(formatDate('2024-05-01', 'YYYY-MM-DD HH:mm')).toBe('2024-05-01 00:00');
    expect(formatDate('2024-05-01 18:30:00', 'HH:mm')).toBe('18:30');
  });

  it('an empty pattern gives the ISO form', () => {
    // The offset depends on the machine's time zone, so only its shape is checked.
    expect(formatDate(date, '')).toMatch(/^2024-05-01T09:05:03[+-]\d\d:\d\d$/);
  });

  it.each([['not a date'], [Number.NaN], [new Date('x')]])(
    'rejects the invalid date %j',
    (input) => {
      // The error is thrown synchronously, so the call needs a wrapper for the expectation to
      // catch it.
      expect(() => formatDate(input, 'YYYY')).toThrow(RangeError);
    },
  );
});
