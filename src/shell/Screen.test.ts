/*
 * Checks the window metrics worked out from a device record, without touching the real window.
 * Each test describes a device in memory, computes the metrics from it and, where it matters,
 * changes the device afterwards to see which figures follow. iOS and Android have separate groups
 * because notch, status bar and height are found differently on each.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, type MemoryDeviceState } from '../platform/device/memory';
import { computeScreen, type ScreenMetrics } from './Screen';

/**
 * The device is handed back with the metrics so that a test can alter it after the calculation.
 * The notch flag stands in for the native module's answer and is off unless a test sets it.
 */
function screenOf(state: Partial<MemoryDeviceState>, isNativeNotch = false) {
  const device = createMemoryDevice(state);
  return { device, screen: computeScreen(device, { isNotch: isNativeNotch }) };
}

const ios = (width: number, height: number) => ({
  os: 'ios' as const,
  window: { width, height },
  screen: { width, height },
});

describe('computeScreen on iOS', () => {
  // In these rows the navigation bar is the status bar plus 44 without a notch (20 gives 64) and
  // plus 56 with one (30 gives 86, 40 gives 96). The 414 × 736 row shows that a wide window alone
  // does not make a notch.
  it.each([
    // width, height, notch, iPhone 12, status bar, nav bar, tab bar
    [375, 667, false, false, 20, 64, 64],
    [375, 812, true, false, 30, 86, 80],
    [390, 844, true, true, 30, 86, 80],
    [414, 896, true, false, 30, 86, 80],
    [428, 926, true, true, 30, 86, 80],
    [393, 852, true, false, 40, 96, 80],
    [430, 932, true, false, 40, 96, 80],
    [414, 736, false, false, 20, 64, 64],
  ])(
    'a %i × %i window: notch %s, iPhone 12 %s, status bar %i, nav bar %i, tab bar %i',
    (width, height, isNotch, isIPhone12, statusBar, navBar, tabbar) => {
      const { screen } = screenOf(ios(width, height));
      // For the 375 × 812 row the content height is 812 - 86 = 726, and adding the status bar of
      // 30 back gives 756.
      expect(screen).toMatchObject<Partial<ScreenMetrics>>({
        isIOSNotch: isNotch,
        isIPhoneX: isNotch,
        isNotch,
        isIPhone12,
        isAndroidNotch: false,
        statusBarHeight: statusBar,
        navBarHeight: navBar,
        tabbarHeight: tabbar,
        bottomNavigationBarHeight: 0,
        height,
        contentHeight: height - navBar,
        bodyHeight: height - navBar,
        contentHeightWithoutStatusBar: height - navBar + statusBar,
      });
      expect(screen.getHeight()).toBe(height);
    },
  );

  // The scale is the width over 375, so 414 gives 1.104 and 360 gives 0.96. The comparison is
  // approximate because these are floating-point quotients.
  it.each([
    [414, 1.104],
    [375, 1],
    [360, 0.96],
  ])('a window %i wide has sizeScale %d', (width, sizeScale) => {
    expect(screenOf(ios(width, 700)).screen.sizeScale).toBeCloseTo(sizeScale, 10);
  });

  it("ignores the native module's notch flag, which speaks for Android only", () => {
    const { screen } = screenOf(ios(375, 667), true);
    expect(screen.isNotch).toBe(false);
    expect(screen.statusBarHeight).toBe(20);
  });

  it('keeps the load-time window whatever the device reports later', () => {
    const { device, screen } = screenOf(ios(375, 812));
    // The resize swaps the two sides as a rotation would; layouts built on the first figures must
    // not see them change.
    device.fireResize({ width: 812, height: 375 });
    expect([screen.width, screen.height, screen.dimensions]).toEqual([
      375,
      812,
      { width: 375, height: 812 },
    ]);
  });
});

describe('computeScreen on Android', () => {
  // The patch is spread last, so a test's own values win. By default screen and window have the
  // same height, which means no navigation bar.
  const android = (patch: Partial<MemoryDeviceState> = {}): Partial<MemoryDeviceState> => ({
    os: 'android',
    androidApiLevel: 33,
    androidStatusBarHeight: 24,
    window: { width: 360, height: 640 },
    screen: { width: 360, height: 640 },
    ...patch,
  });

  it("takes the platform's status bar height and no iOS notch heights", () => {
    // This is the window size that counts as a notch on iOS, used here to show that the size rule
    // does not reach Android.
    const { screen } = screenOf(android({ window: { width: 375, height: 812 } }));
    expect(screen).toMatchObject({
      isAndroid: true,
      isIOS: false,
      isIOSNotch: false,
      isNotch: false,
      statusBarHeight: 24,
      navBarHeight: 68,
      tabbarHeight: 64,
      height: 812,
    });
  });

  it('with a notch adds the status bar to height, but not to bodyHeight', () => {
    const { screen } = screenOf(android(), true);
    // The notch raises the height to 640 + 24 = 664. `contentHeight` starts from that and gives
    // 596, while `bodyHeight` starts from the plain window and gives 572; `bodyHeight2` is 596 +
    // 24 = 620.
    expect(screen).toMatchObject({
      isAndroidNotch: true,
      isNotch: true,
      statusBarHeight: 24,
      height: 664,
      contentHeight: 664 - 68,
      bodyHeight: 640 - 68,
      bodyHeight2: 664 - 68 + 24,
      contentHeightWithoutStatusBar: 664 - 68 + 24,
      tabbarHeight: 64,
    });
    expect(screen.getHeight()).toBe(664);
  });

  // The bar is the difference between screen and window without its sign, so 48 less also gives
  // 48. Differences under 20 count as no bar: 19 gives 0, 20 stays 20.
  it.each([
    [640 + 48, 48],
    [640 + 20, 20],
    [640 + 19, 0],
    [640 + 12, 0],
    [640 - 48, 48],
  ])('a screen %i high over a 640 window gives a navigation bar of %i', (screenHeight, bar) => {
    const { screen } = screenOf(android({ screen: { width: 360, height: screenHeight } }));
    expect(screen.bottomNavigationBarHeight).toBe(bar);
  });

  it('reads the screen size again on every read of the navigation bar height', () => {
    const { device, screen } = screenOf(android());
    expect(screen.bottomNavigationBarHeight).toBe(0);
    // No metrics are computed again here, so the new value of 688 - 640 = 48 can only come from a
    // fresh read of the device. Copying this field into a plain object would freeze it.
    device.set({ screen: { width: 360, height: 688 } });
    expect(screen.bottomNavigationBarHeight).toBe(48);
  });

  // Level 20 is the last that counts as old, the same boundary that Constants uses.
  it.each([
    [20, true],
    [21, false],
  ])('API level %i is old: %s', (level, isOld) => {
    expect(screenOf(android({ androidApiLevel: level })).screen.isOldAndroid).toBe(isOld);
  });
});
