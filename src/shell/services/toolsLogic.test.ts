/*
 * Checks the rules behind the utility service: failure texts, mobile numbers, list and number
 * helpers, data addresses and the status-bar style. Most run as tables of input and expected
 * result, with the edge cases next to the ordinary ones. The functions are pure; the style holder
 * is the one piece with state, and its test creates its own instance.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestFailure } from '../session/request';
import {
  arrayContains,
  base64OfDataAddress,
  BarStyleHolder,
  formatNumber,
  groupArray,
  isMobileValid,
  isNumber,
  requestFailureText,
} from './toolsLogic';

describe('requestFailureText', () => {
  // Wraps the key in angle brackets, so an expected value shows whether the text was looked up by
  // key or is the service's own message.
  const text = (key: string) => `<${key}>`;
  it.each<[string, RequestFailure | undefined, string]>([
    ['the service message', { message: '验证码错误', reason: 'service', code: 3 }, '验证码错误'],
    ['a message of blanks', { message: '  ', reason: 'service' }, '<Common_ServerError>'],
    ['a network failure', { reason: 'network' }, '<Common_ConnectionLost>'],
    ['a timeout', { reason: 'timeout' }, '<Common_ConnectionLost>'],
    ['an HTTP error', { reason: 'http', code: 502 }, '<Common_ServerError>'],
    ['an unreadable answer', { reason: 'badAnswer' }, '<Common_ServerError>'],
    ['a failure without a reason', {}, '<Common_ServerError>'],
    ['nothing at all', undefined, '<Common_ServerError>'],
  ])('%s', (_name, failure, expected) => {
    expect(requestFailureText(failure, text)).toBe(expected);
  });
});

describe('isMobileValid', () => {
  // The code 49 has no rule, so the length decides: 11 digits plus 2 make 13, within 15; 5 digits
  // are below the minimum of 6; 16 plus 2 make 18, too many. "+86" fails because a code must be
  // digits alone.
  it.each<[string, unknown, boolean]>([
    ['13800138000', undefined, true],
    ['19912345678', '86', true],
    ['12800138000', undefined, false], // no mainland mobile starts with 12
    ['1380013800', undefined, false], // one digit short
    ['138001380001', undefined, false],
    ['138 0013 8000', undefined, false], // callers remove blanks first
    ['51234567', '852', true],
    ['31234567', '852', false],
    ['66123456', '853', true],
    ['912345678', '886', true],
    ['2125551234', '1', true],
    ['1125551234', '1', false],
    ['7911123456', '44', true],
    ['9012345678', '81', true],
    ['1012345678', '82', true],
    ['91234567', '65', true],
    ['412345678', '61', true],
    ['15123456789', '49', true], // no rule of its own: any number of international length
    ['12345', '49', false],
    ['1234567890123456', '49', false],
    ['13800138000', '+86', false],
    ['', undefined, false],
  ])('%s with the code %s is %s', (mobile, code, expected) => {
    expect(isMobileValid(mobile, code)).toBe(expected);
  });

  it('judges a number without a code as one with "86"', () => {
    // The list mixes one valid mainland number with three invalid ones, two of which are valid
    // under 852 and 1, so a wrong default code would show up.
    for (const mobile of ['13800138000', '12800138000', '51234567', '2125551234']) {
      expect(isMobileValid(mobile)).toBe(isMobileValid(mobile, '86'));
      expect(isMobileValid(mobile, '')).toBe(isMobileValid(mobile, '86'));
    }
  });
});

describe('list and number helpers', () => {
  it.each<[string, number[], number, number[][]]>([
    ['seven by 3', [1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    [
      'six by 3',
      [1, 2, 3, 4, 5, 6],
      3,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    ['two by 3', [1, 2], 3, [[1, 2]]],
    ['an empty list', [], 3, []],
  ])('groupArray of %s', (_name, list, size, expected) => {
    // A copy taken beforehand, to show that grouping leaves the caller's list unchanged.
    const before = [...list];
    expect(groupArray(list, size)).toEqual(expected);
    expect(list).toEqual(before);
  });

  // Without the check, a size of 0 would never advance the loop and -1 would move it backwards, so
  // neither would end.
  it.each([0, -1, 1.5, Number.NaN])('groupArray refuses the group size %s', (size) => {
    expect(() => groupArray([1, 2, 3], size)).toThrow(RangeError);
  });

  it.each([
    [1, '01'],
    [5, '05'],
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [31, '31'],
  ])('formatNumber of %s is %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  // Converting with Number() would accept "", " " and "0x10" as 0, 0 and 16; matching the text
  // against a decimal pattern refuses them, yet still allows blanks around a number.
  it.each<[unknown, boolean]>([
    [24, true],
    [1.5, true],
    ['24', true],
    ['1.5', true],
    ['.5', true],
    ['-3', true],
    [' 24 ', true],
    ['24px', false],
    ['normal', false],
    ['1.5em', false],
    ['0x10', false],
    ['', false],
    [' ', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
    [undefined, false],
  ])('isNumber of %j is %s', (value, expected) => {
    expect(isNumber(value)).toBe(expected);
  });

  // The list is tested with Array.isArray first, so null answers false instead of throwing.
  it('arrayContains finds a value by identity and tolerates a missing list', () => {
    const tags = ['人物', '动物'];
    expect(arrayContains(tags, '动物')).toBe(true);
    expect(arrayContains(tags, '风景')).toBe(false);
    expect(arrayContains(null, '动物')).toBe(false);
  });
});

describe('base64OfDataAddress', () => {
  // The prefix is matched without regard to case, but the text after it is returned exactly as it
  // came. A data address without ";base64" gives null, like a plain path.
  it.each<[string, string | null]>([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['DATA:image/jpeg;BASE64,/9j/4A==', '/9j/4A=='],
    ['data:text/plain,hello', null],
    ['/documents/a.png', null],
  ])('%s', (uri, expected) => {
    expect(base64OfDataAddress(uri)).toBe(expected);
  });
});

describe('BarStyleHolder', () => {
  it('keeps the last style asked for and tells subscribers of a change only', () => {
    const holder = new BarStyleHolder();
    const changed = vi.fn();
    const stop = holder.subscribe(changed);
    expect(holder.get()).toBe('default');

    expect(holder.set('light')).toBe(true);
    // Asking again for the current style succeeds but is no change, so the subscriber count stays
    // at one.
    expect(holder.set('light')).toBe(true);
    expect(holder.get()).toBe('light');
    expect(changed).toHaveBeenCalledTimes(1);

    // The return value tells whether the style was accepted, not whether it changed; an unknown
    // value leaves "light" in place.
    expect(holder.set('dark-content')).toBe(false);
    expect(holder.get()).toBe('light');

    stop();
    // A real change from "light" to "default", so the unchanged call count proves that the
    // subscription has ended.
    holder.set('default');
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
