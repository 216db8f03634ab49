/*
 * Checks the path helpers with fixed inputs and expected results, without touching a file system.
 * The tables cover both spellings of a path, the file address and the plain form, and the edge
 * cases at the root, where going up stops.
 */
import { describe, expect, it } from 'vitest';
import { baseName, isSameOrInside, joinPath, normalisePath, parentPath, toAddress } from './paths';

describe('normalisePath', () => {
  it.each([
    ['/documents/cache/a.png', '/documents/cache/a.png'],
    ['file:///documents/cache/a.png', '/documents/cache/a.png'],
    ['/documents//cache/./a.png', '/documents/cache/a.png'],
    ['/documents/cache/', '/documents/cache'],
    ['/documents/cache/../fonts/b.ttf', '/documents/fonts/b.ttf'],
    ['/../../etc', '/etc'],
    ['/', '/'],
  ])('%s → %s', (input, expected) => {
    expect(normalisePath(input)).toBe(expected);
  });

  it.each(['documents/a.png', 'file://documents/a.png', 'file://', ''])(
    'refuses the relative path %j with EINVAL',
    (input) => {
      expect(() => normalisePath(input)).toThrow(expect.objectContaining({ code: 'EINVAL' }));
    },
  );
});

describe('path parts', () => {
  it('splits and joins paths', () => {
    expect(parentPath('/documents/cache/a.png')).toBe('/documents/cache');
    expect(parentPath('/a')).toBe('/');
    expect(baseName('file:///documents/cache/a.png')).toBe('a.png');
    expect(baseName('/')).toBe('');
    expect(joinPath('/documents/', 'cache', 'a.png')).toBe('/documents/cache/a.png');
    expect(toAddress('/documents//a.png')).toBe('file:///documents/a.png');
  });

  // /ab shares its first letters with /a but does not start with /a/, so it counts as outside.
  it.each([
    ['/a/b', '/a', true],
    ['/a', '/a', true],
    ['/ab', '/a', false],
    ['/a', '/a/b', false],
    ['/anything', '/', true],
  ])('isSameOrInside(%s, %s) is %s', (path, folder, expected) => {
    expect(isSameOrInside(path, folder)).toBe(expected);
  });
});
