/*
 * Checks how build-time environment values become settings. The environment and the report
 * function are both passed in, so each case runs without Vite and can count the warnings.
 * Addresses fall back to a local service, while identifiers must match a fixed form or end up
 * empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { readBuildSettings } from './buildSettings';

/**
 * All three identifiers match their patterns, so a case that replaces one of them can cause
 * exactly one report.
 */
const good = {
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_QQ_APP_ID: '1234567890',
  VITE_ENVELOPE_PASSPHRASE: '01234567890123456789012345678901',
};

describe('readBuildSettings', () => {
  it('points every address at the local stand-in and leaves identifiers empty by default', () => {
    const report = vi.fn();
    expect(readBuildSettings({}, report)).toEqual({
      serviceOrigin: 'http://127.0.0.1:4010',
      devServiceBase: 'http://127.0.0.1:4010/api/kavoli/',
      socketHost: 'http://127.0.0.1:4010',
      mapServiceBase: 'http://127.0.0.1:4010/map/',
      webHost: 'http://127.0.0.1:4010',
      pageHost: 'http://127.0.0.1:4010',
      wechatAppId: '',
      qqAppId: '',
      envelopePassphrase: '',
    });
    // An absent identifier is not a malformed one: it reads as empty text and passes without a
    // report.
    expect(report).not.toHaveBeenCalled();
  });

  it('takes the values the build supplies', () => {
    // The page host carries spaces at both ends to show that values are trimmed before use.
    const settings = readBuildSettings(
      {
        ...good,
        VITE_SERVICE_ORIGIN: 'https://api.example.test',
        VITE_PAGE_HOST: ' https://p.test ',
      },
      vi.fn(),
    );
    expect(settings).toMatchObject({
      serviceOrigin: 'https://api.example.test',
      pageHost: 'https://p.test',
      wechatAppId: good.VITE_WECHAT_APP_ID,
      qqAppId: good.VITE_QQ_APP_ID,
      envelopePassphrase: good.VITE_ENVELOPE_PASSPHRASE,
    });
  });

  // Each value breaks its pattern, for example 15 hexadecimal digits after "wx" where 16 are
  // needed, or 9 decimal digits where 10 are.
  it.each([
    ['VITE_WECHAT_APP_ID', 'wechatAppId', 'wx0123456789abcde'],
    ['VITE_WECHAT_APP_ID', 'wechatAppId', 'xx0123456789abcdef'],
    ['VITE_QQ_APP_ID', 'qqAppId', '123456789'],
    ['VITE_QQ_APP_ID', 'qqAppId', '12345678a0'],
    ['VITE_ENVELOPE_PASSPHRASE', 'envelopePassphrase', '0123456789012345678901234567890'],
    ['VITE_ENVELOPE_PASSPHRASE', 'envelopePassphrase', '０１23456789012345678901234567890'],
  ] as const)(
    'treats a malformed %s (%s) as absent and reports it once, unprinted',
    (name, field, bad) => {
      const report = vi.fn();
      const settings = readBuildSettings({ ...good, [name]: bad }, report);
      expect(settings[field]).toBe('');
      expect(report).toHaveBeenCalledTimes(1);
      const message = String(report.mock.calls[0]?.[0]);
      expect(message).toContain(name);
      expect(message).not.toContain(bad.trim());
      // the other settings are untouched
      const others = Object.entries(settings).filter(([key]) => key !== field);
      // This holds because `good` fills the remaining identifiers and every address has a
      // non-empty fallback.
      expect(others.every(([, value]) => value !== '')).toBe(true);
    },
  );
});
