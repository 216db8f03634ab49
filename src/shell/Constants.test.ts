/*
 * Checks the pure calculation behind the app's fixed settings by passing it hand-made sources, so
 * neither the real device nor the real build settings decide the expected values. One group covers
 * the bar figures for each platform case, the other the values that are copied, joined or left
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { computeConstants } from './Constants';

describe('computeConstants', () => {
  const settings = {
    wechatAppId: 'wx0123456789abcdef',
    qqAppId: '1234567890',
    envelopePassphrase: '12345678901234567890123456789012',
  };

  // The Android rows at 21 and 20 stand on either side of the `> 20` test. On iOS the API level
  // plays no part; the iPhone X flag alone picks 76 or 64.
  it.each([
    // os, API level, iPhone X, window height: nav bar, status bar, old Android
    ['ios', 33, true, 812, 76, 20, false],
    ['ios', 33, false, 667, 64, 20, false],
    ['android', 33, false, 640, 64, 20, false],
    ['android', 21, false, 640, 64, 20, false],
    ['android', 20, false, 640, 46, 0, true],
  ] as const)(
    '%s, API %i, iPhone X %s: bars %#',
    (os, androidApiLevel, isIPhoneX, height, navBar, statusBar, isOldAndroid) => {
      const constants = computeConstants({
        os,
        androidApiLevel,
        screen: { height, isIPhoneX },
        settings,
        documentPath: '/documents',
      });
      // The first row gives 812 - 76 = 736, and 736 + 20 = 756 without the status bar. Old Android
      // has a status bar of 0, so both heights are 640 - 46 = 594.
      expect(constants).toMatchObject({
        navBarHeight: navBar,
        statusBarHeight: statusBar,
        contentHeight: height - navBar,
        contentHeightWithoutStatusBar: height - navBar + statusBar,
        isOldAndroid,
        isAndroid: os === 'android',
        isIOS: os === 'ios',
      });
    },
  );

  it('builds the folders, takes the settings and leaves device fields empty', () => {
    const constants = computeConstants({
      os: 'ios',
      androidApiLevel: 33,
      screen: { height: 844, isIPhoneX: true },
      settings,
      documentPath: '/documents',
    });
    expect(constants).toMatchObject({
      documentPath: '/documents',
      dataPath: '/documents/data',
      cachePath: '/documents/cache',
      wechatAppID: settings.wechatAppId,
      qqAppID: settings.qqAppId,
      aesKey: settings.envelopePassphrase,
      app_name: '映岚',
      app_version: '',
      appVersionInt: '',
      deviceModel: '',
      bundle_version: '3200',
      channel: 'dorna',
      storage_login: '@velmora:login',
    });
    expect(constants.deviceInfo.manufacturer).toBe('');
  });
});
