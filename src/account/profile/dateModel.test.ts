/*
 * Checks that birthday text and day parts convert both ways and that a changed day stays within
 * its month.
 */
import { describe, expect, it } from 'vitest';
import { changeDay, daysInMonth, formatDay, parseDay } from './dateModel';

describe('days of the birthday row', () => {
  // 1900 was no leap year and 2000 was, April has 30 days, and unpadded parts are refused; each
  // bad text gives null.
  it.each([
    ['1995-06-01', { year: 1995, month: 6, day: 1 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['1900-02-29', null],
    ['2001-13-01', null],
    ['2001-04-31', null],
    ['2001-4-3', null],
    ['', null],
  ])('%j reads as %j', (text, parts) => expect(parseDay(text)).toEqual(parts));

  it('writes a day as YYYY-MM-DD', () => {
    expect(formatDay({ year: 1990, month: 3, day: 7 })).toBe('1990-03-07');
  });

  // Day 31 is lowered to 28 in February 2001, and 29 February 2000 becomes the 28th in 2001.
  it('keeps a day within the month when the month or the year changes', () => {
    const lastOfJanuary = { year: 2001, month: 1, day: 31 };
    expect(changeDay(lastOfJanuary, { month: 2 })).toEqual({ year: 2001, month: 2, day: 28 });
    expect(changeDay({ year: 2000, month: 2, day: 29 }, { year: 2001 })).toEqual({
      year: 2001,
      month: 2,
      day: 28,
    });
    expect(daysInMonth(2024, 2)).toBe(29);
  });
});
