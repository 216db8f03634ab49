/*
 * Feeds plain values to the functions behind the My tab and compares what they return, without
 * drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, shownUserOf, webPagesOf } from './userHomeModel';

// 99 and 100 lie on either side of the limit. NaN is not above 0, so it draws no badge either.
describe('the notices badge', () => {
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '...'],
    [12345, '...'],
  ])('%d unread notices show %j', (count, text) => expect(badgeText(count)).toBe(text));
});

// The table asks only whether there is a look at all. An id may come as digits in a string, but it
// must be above 0.
describe('the look of a record', () => {
  it.each([
    ['a signed-in record', { isLogin: true, userId: 7, avatar: 'a.png', username: '岚' }, true],
    ['a signed-in record with the id as digits', { isLogin: true, userId: '7' }, true],
    ['a record signed in as user 0', { isLogin: true, userId: 0 }, false],
    ['a record signed in as a negative id', { isLogin: true, userId: -1 }, false],
    ['a record signed in without an id', { isLogin: true }, false],
    ['a signed-out record', { isLogin: false, userId: 7 }, false],
    ['nothing', null, false],
  ])('%s is signed in: %s', (_what, record, signedIn) => {
    expect(shownUserOf(record) !== null).toBe(signedIn);
  });

  // The avatar 5 is not a string, so it counts as missing, like the absent nickname.
  it('takes the avatar and nickname, empty where the record has none', () => {
    expect(shownUserOf({ isLogin: true, userId: 3, avatar: 5 })).toEqual({
      userId: 3,
      avatar: '',
      username: '',
    });
  });
});

// The origin's closing slash is dropped, or the address would hold two in a row.
it('puts the notices and help pages on the service host', () => {
  expect(webPagesOf('https://service.example/')).toEqual({
    notices: 'https://service.example/web/events/#/kavoli-notice',
    help: 'https://service.example/web/events/#/help_kavoli',
  });
});
