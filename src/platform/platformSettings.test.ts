/*
 * Passes its own query and env objects to `readPlatformSettings`, so neither the page address nor
 * the build's variables decide a result. The cases cover the order of sources: URL parameter, then
 * env, then default. The overlay switch also depends on localStorage, so that test sets the entry
 * and clears it again.
 */
import { describe, expect, it } from 'vitest';
import { E2E_OVERLAYS_KEY, readPlatformSettings } from './platformSettings';

describe('platform settings', () => {
  it.each([
    ['', {}, 'ios'],
    ['?os=android', {}, 'android'],
    ['', { VITE_DEVICE_OS: 'android' }, 'android'],
    ['?os=ios', { VITE_DEVICE_OS: 'android' }, 'ios'],
    ['?os=windows', {}, 'ios'],
  ])('query %s with env %o plays %s', (query, env, os) => {
    expect(readPlatformSettings(new URLSearchParams(query), env).os).toBe(os);
  });

  it('reads lists and flags, defaulting what is absent', () => {
    // `installed=` is present but empty: `get` gives '' rather than null, so the default apps are
    // not used and the list is [].
    const settings = readPlatformSettings(
      new URLSearchParams('?deny=camera,photo&installed=&androidApi=20&androidNotch=true'),
      {},
    );
    expect(settings).toEqual({
      os: 'ios',
      androidApiLevel: 20,
      androidNotch: true,
      deniedPermissions: ['camera', 'photo'],
      installedApps: [],
      debugFlag: 'false',
      startUpOverlays: true,
    });
    expect(readPlatformSettings(new URLSearchParams(''), {}).installedApps).toEqual([
      'qq',
      'wechat',
      'weibo',
    ]);
  });

  it('switches the start-up overlays off for a test run of the test build only', () => {
    const read = (env: Record<string, string>) =>
      readPlatformSettings(new URLSearchParams(''), env).startUpOverlays;
    localStorage.setItem(E2E_OVERLAYS_KEY, 'off');
    try {
      expect([read({ VITE_HARNESS: '1' }), read({})]).toEqual([false, true]);
    } finally {
      localStorage.removeItem(E2E_OVERLAYS_KEY);
    }
    expect(read({ VITE_HARNESS: '1' })).toBe(true);
  });
});
