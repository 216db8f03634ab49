// The device-information step of the start: the app's version and the device's record go into
// `Constants` (the rate sheet reads the package identifier from there), and the app registers
// with the WeChat SDK under its application identifier and universal link, both settings.
import type { DeviceInformation } from '../../platform/device';
import type { AppConstants } from '../../shell/Constants';

/** "3.2.0" gives 320, "3.10.2" gives 3102; a text that is no dotted number gives '' (unknown). */
export function versionInteger(version: string): number | '' {
  const digits = version.replace(/\./g, '');
  return /^[0-9]{1,15}$/.test(digits) ? Number.parseInt(digits, 10) : '';
}

/** The universal link of the app: the service host's "/app-pro/" page. */
export function universalLinkOf(serviceOrigin: string): string {
  return `${serviceOrigin.replace(/\/+$/, '')}/app-pro/`;
}

export interface DeviceInfoServices {
  constants: Pick<AppConstants, 'app_version' | 'appVersionInt' | 'deviceModel' | 'deviceInfo'>;
  deviceInformation(): DeviceInformation;
  /** the manufacturer comes later on a phone; the record shows "" until it does */
  manufacturer(): Promise<string>;
  registerWechat(appId: string, universalLink: string): Promise<void>;
  wechatAppId: string;
  universalLink: string;
  log(line: string, detail?: unknown): void;
}

export function fillDeviceInfo(services: DeviceInfoServices): void {
  const information = services.deviceInformation();
  const { constants } = services;
  constants.app_version = information.appVersion;
  constants.appVersionInt = versionInteger(information.appVersion);
  constants.deviceModel = information.model;
  constants.deviceInfo = {
    model: information.model,
    manufacturer: '',
    uniqueId: information.uniqueId,
    systemName: information.systemName,
    systemVersion: information.systemVersion,
    versionCode: information.versionCode,
    bundleId: information.bundleId,
  };
  services.manufacturer().then(
    (manufacturer) => {
      constants.deviceInfo = { ...constants.deviceInfo, manufacturer };
    },
    (error: unknown) => services.log('the manufacturer could not be read', error),
  );
  services
    .registerWechat(services.wechatAppId, services.universalLink)
    .catch((error: unknown) => services.log('the WeChat registration failed', error));
}
