// The device metrics every screen reads, worked out once from the window at load. Nothing
// follows a later rotation or resize; overlays that must follow it read the size themselves.
import { device, type DeviceProfile, type Size } from '../platform/device';
import { ToolsModule, type ToolsModuleContract } from '../platform/nativeModules';

/** window heights of the iPhones with a notch */
const IOS_NOTCH_HEIGHTS = [812, 896, 844, 926, 852, 932];
const IPHONE_12_HEIGHTS = [844, 926];
/**
 * Both heights also stand in the notch list, so such a phone first gets 30 for its status bar and
 * then 40.
 */
const IOS_TALL_STATUS_BAR_HEIGHTS = [852, 932];
/** smaller differences between screen and window are not a navigation bar */
const SMALLEST_NAVIGATION_BAR = 20;

export type ScreenDevice = Pick<
  DeviceProfile,
  'os' | 'androidApiLevel' | 'windowSize' | 'screenSize' | 'pixelRatio' | 'androidStatusBarHeight'
>;

export interface ScreenMetrics {
  readonly dimensions: Size;
  readonly pixelRatio: number;
  readonly width: number;
  readonly height: number;
  readonly sizeScale: number;
  getHeight(): number;
  readonly navBarHeight: number;
  readonly bottomNavigationBarHeight: number;
  readonly contentHeight: number;
  readonly bodyHeight2: number;
  readonly bodyHeight: number;
  readonly statusBarHeight: number;
  readonly contentHeightWithoutStatusBar: number;
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  readonly isOldAndroid: boolean;
  readonly isNotch: boolean;
  readonly isAndroidNotch: boolean;
  readonly isLeftCornerNotch: boolean;
  readonly isIOSNotch: boolean;
  readonly isIPhoneX: boolean;
  readonly isIPhone12: boolean;
  readonly tabbarHeight: number;
}

/**
 * Everything about the device comes in through the two arguments, so plain objects can take the
 * place of the native side. The window size is read once here, and the getters below keep using
 * that same size.
 */
export function computeScreen(
  source: ScreenDevice,
  tools: Pick<ToolsModuleContract, 'isNotch'>,
): ScreenMetrics {
  const dimensions = source.windowSize();
  const isIOS = source.os === 'ios';
  const isAndroid = source.os === 'android';
  const isAndroidNotch = isAndroid && tools.isNotch;
  // The match is on exact portrait heights, so a window that is 390 high in landscape counts as
  // having no notch.
  const isIOSNotch = isIOS && IOS_NOTCH_HEIGHTS.includes(dimensions.height);
  const isNotch = isAndroidNotch || isIOSNotch;

  // Android replaces this first value with the height the device reports. Otherwise a window 852
  // high goes from 30 to 40, one 844 high keeps 30 and one 667 high keeps 20.
  let statusBarHeight = isNotch ? 30 : 20;
  if (isAndroid) statusBarHeight = source.androidStatusBarHeight();
  else if (IOS_TALL_STATUS_BAR_HEIGHTS.includes(dimensions.height)) statusBarHeight = 40;

  // On a notched Android the status bar is added on top of the window: 800 with a bar of 30 gives
  // 830. This has to run after statusBarHeight has its final value.
  const getHeight = () => dimensions.height + (isAndroidNotch ? statusBarHeight : 0);
  const height = getHeight();
  // For an iPhone 852 high this is 40 + 44 + 12 = 96, which leaves a bodyHeight of 756.
  const navBarHeight = () => statusBarHeight + 44 + (isIOSNotch ? 12 : 0);

  return {
    dimensions,
    pixelRatio: source.pixelRatio(),
    get width() {
      return dimensions.width;
    },
    height,
    sizeScale: dimensions.width / 375,
    getHeight,
    get navBarHeight() {
      return navBarHeight();
    },
    get bottomNavigationBarHeight() {
      if (!isAndroid) return 0;
      // The screen size is read at each access but compared with the window height from load. 851
      // against 803 gives a bar of 48; 820 against 803 differs by 17 and counts as no bar.
      const difference = Math.abs(source.screenSize().height - dimensions.height);
      return difference < SMALLEST_NAVIGATION_BAR ? 0 : difference;
    },
    get contentHeight() {
      return height - navBarHeight();
    },
    get bodyHeight2() {
      return height - navBarHeight() + (isAndroidNotch ? statusBarHeight : 0);
    },
    get bodyHeight() {
      return dimensions.height - navBarHeight();
    },
    get statusBarHeight() {
      return statusBarHeight;
    },
    get contentHeightWithoutStatusBar() {
      return height - navBarHeight() + statusBarHeight;
    },
    isIOS,
    isAndroid,
    isOldAndroid: isAndroid && source.androidApiLevel <= 20,
    isNotch,
    isAndroidNotch,
    isLeftCornerNotch: false,
    isIOSNotch,
    isIPhoneX: isIOSNotch,
    isIPhone12: isIOS && IPHONE_12_HEIGHTS.includes(dimensions.height),
    tabbarHeight: isIOSNotch ? 80 : 64,
  };
}

export const Screen: ScreenMetrics = computeScreen(device, ToolsModule);
