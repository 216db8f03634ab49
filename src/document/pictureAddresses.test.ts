/*
 * Compares the exact result of thumbnailAddress for each row: a web address gains the resize
 * request after "?" or "&", while one that already asks for a resize, has no width or is not
 * http(s) comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailAddress } from './pictureAddresses';

describe('thumbnail addresses', () => {
  it.each([
    [
      'https://cdn.example.com/a.png',
      250,
      'https://cdn.example.com/a.png?x-oss-process=image/resize,w_250',
    ],
    [
      'http://cdn.example.com/a.png?v=2',
      120,
      'http://cdn.example.com/a.png?v=2&x-oss-process=image/resize,w_120',
    ],
    [
      'https://cdn.example.com/a.png?x-oss-process=image/resize,w_500',
      120,
      'https://cdn.example.com/a.png?x-oss-process=image/resize,w_500',
    ],
    ['https://cdn.example.com/a.png', undefined, 'https://cdn.example.com/a.png'],
    ['file:///documents/cache/a.png', 120, 'file:///documents/cache/a.png'],
  ])('%s at width %s', (uri, width, expected) => {
    expect(thumbnailAddress(uri, width)).toBe(expected);
  });
});
