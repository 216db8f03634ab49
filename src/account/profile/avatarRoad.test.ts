/*
 * Checks the pure helpers of the avatar upload: how the picture's type is named from its first
 * Base64 characters, which text a failure shows, and how an address loses its scheme.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../shell/Locale';
import { avatarDataAddress, uploadFailureText, withoutFileScheme } from './avatarRoad';

describe('the data address of an avatar', () => {
  // The last row matches no signature and falls back to PNG.
  it.each([
    ['/9j/4AAQSkZJRgABAQ', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ'],
    ['iVBORw0KGgoAAAANSUhEUg', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg'],
    ['R0lGODlhAQABAIAAAP', 'data:image/gif;base64,R0lGODlhAQABAIAAAP'],
    ['AAAA', 'data:image/png;base64,AAAA'],
  ])('of %s is %s', (base64, address) => expect(avatarDataAddress(base64)).toBe(address));
});

describe('the message of a failed upload', () => {
  const text = (key: string) => Locale.string(key);
  // The lookup is the real string table, so a key gives its text and other messages come back
  // unchanged. A missing or empty message, or a failure that is a bare string, ends in the
  // server-error text.
  it.each([
    [
      'a message that is a key of the tables',
      { message: 'User_AvatarSaveFailed' },
      '保存头像失败了',
    ],
    ['a message that is no key', { message: '图片太大，头像最大 8 MB' }, '图片太大，头像最大 8 MB'],
    ['no message', { code: 500 }, '服务器出错了'],
    ['an empty message', { message: '' }, '服务器出错了'],
    ['no record', 'Not Login', '服务器出错了'],
  ])('for %s is %j', (_what, failure, shown) =>
    expect(uploadFailureText(failure, text)).toBe(shown),
  );
});

// Three slashes follow "file:", and the last one stays as the root of the path.
it('takes only the first "file://" off an address', () => {
  expect(withoutFileScheme('file:///documents/cache/a.jpeg')).toBe('/documents/cache/a.jpeg');
});
