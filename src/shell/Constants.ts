// Fixed settings of the build and a few device fields that the start-up fills in. The bar
// figures here are fixed numbers of their own, unlike the metrics of the same names in Screen.
import { device } from '../platform/device';
import type { DeviceInformation } from '../platform/device/contract';
import { fileSystem } from '../platform/fileSystem';
import type { OsName } from '../platform/platformSettings';
import { buildSettings, type BuildSettings } from './session/buildSettings';
import { LOGIN_KEY } from './session/storageKeys';
import { Screen, type ScreenMetrics } from './Screen';

/** the device information the app keeps: the platform's record without the app version */
export type DeviceInfoRecord = Omit<DeviceInformation, 'appVersion'>;

export interface AppConstants {
  documentPath: string;
  dataPath: string;
  cachePath: string;
  wechatAppID: string;
  qqAppID: string;
  app_name: string;
  /** dotted numbers once the device information is read; empty before */
  app_version: string;
  /** the version without its dots as an integer (2.3.0 gives 230); empty before */
  appVersionInt: number | '';
  bundle_version: string;
  deviceModel: string;
  deviceInfo: DeviceInfoRecord;
  channel: string;
  /** the `Settings` key of the login record */
  storage_login: typeof LOGIN_KEY;
  aesKey: string;
  navBarHeight: number;
  contentHeight: number;
  statusBarHeight: number;
  contentHeightWithoutStatusBar: number;
  isAndroid: boolean;
  isIOS: boolean;
  isOldAndroid: boolean;
}

export interface ConstantsSource {
  os: OsName;
  androidApiLevel: number;
  screen: Pick<ScreenMetrics, 'height' | 'isIPhoneX'>;
  settings: Pick<BuildSettings, 'wechatAppId' | 'qqAppId' | 'envelopePassphrase'>;
  documentPath: string;
}

export function computeConstants(source: ConstantsSource): AppConstants {
  const isAndroid = source.os === 'android';
  const isModernAndroid = source.androidApiLevel > 20;
  const navBarHeight = isAndroid ? (isModernAndroid ? 64 : 46) : source.screen.isIPhoneX ? 76 : 64;
  const statusBarHeight = isAndroid ? (isModernAndroid ? 20 : 0) : 20;
  return {
    documentPath: source.documentPath,
    dataPath: `${source.documentPath}/data`,
    cachePath: `${source.documentPath}/cache`,
    wechatAppID: source.settings.wechatAppId,
    qqAppID: source.settings.qqAppId,
    app_name: '映岚',
    app_version: '',
    appVersionInt: '',
    bundle_version: '3200',
    deviceModel: '',
    deviceInfo: {
      model: '',
      manufacturer: '',
      uniqueId: '',
      systemName: '',
      systemVersion: '',
      versionCode: '',
      bundleId: '',
    },
    channel: 'dorna',
    storage_login: LOGIN_KEY,
    aesKey: source.settings.envelopePassphrase,
    navBarHeight,
    contentHeight: source.screen.height - navBarHeight,
    statusBarHeight,
    contentHeightWithoutStatusBar: source.screen.height - navBarHeight + statusBarHeight,
    isAndroid,
    isIOS: source.os === 'ios',
    isOldAndroid: isAndroid && !isModernAndroid,
  };
}

export const Constants: AppConstants = computeConstants({
  os: device.os,
  androidApiLevel: device.androidApiLevel,
  screen: Screen,
  settings: buildSettings,
  documentPath: fileSystem.documentPath,
});
