/*
 * Checks both halves of the address rule: which origins come out of the build settings, and which
 * addresses pass against them.
 */
import { describe, expect, it } from 'vitest';
import { allowedWebOrigins, checkWebAddress } from './webAddress';

/**
 * The trailing slash of `pageHost` is deliberate input: an origin has no path, so it is gone from
 * the list below.
 */
const origins = allowedWebOrigins({
  webHost: 'https://web.example.test',
  pageHost: 'https://pages.example.test/',
  serviceOrigin: 'http://127.0.0.1:4010',
});

describe('checkWebAddress', () => {
  it('knows the origins of the three hosts', () => {
    expect(origins).toEqual([
      'https://web.example.test',
      'https://pages.example.test',
      'http://127.0.0.1:4010',
    ]);
  });

  it.each([
    'https://web.example.test/kavoli/agreement.html',
    'https://pages.example.test/resources/versions/index.html#introduced/list',
    'http://127.0.0.1:4010/web/events/#/kavoli-notice',
  ])('opens %s', (address) => {
    expect(checkWebAddress(address, origins)).toMatchObject({ isAllowed: true });
  });

  it.each([
    ['https://example.com/terms', 'foreign'],
    ['https://web.example.test.evil.test/', 'foreign'],
    ['http://web.example.test/kavoli/privacy.html', 'foreign'],
    ['http://127.0.0.1:4011/', 'foreign'],
    ['https://user@evil.test/?web.example.test', 'foreign'],
    ['javascript:alert(1)', 'malformed'],
    ['data:text/html,<p>hi</p>', 'malformed'],
    ['/kavoli/agreement.html', 'malformed'],
    ['', 'missing'],
    [undefined, 'missing'],
    [42, 'missing'],
  ])('refuses %j as %s', (address, reason) => {
    expect(checkWebAddress(address, origins)).toEqual({ isAllowed: false, reason });
  });

  it('skips a host setting that is not an address', () => {
    expect(
      allowedWebOrigins({ webHost: 'not a url', pageHost: '', serviceOrigin: 'https://a.test' }),
    ).toEqual(['https://a.test']);
  });
});
