// What the about screen and the update service read of the running app and the device: the
// version, build number and package identifier, and the device maker. The start-up fills these
// into `Constants`; until it has, the device profile answers for them.
import { device } from '../../platform/device';
import { Constants } from '../../shell/Constants';

export interface DeviceFacts {
  appVersion: string;
  versionCode: string;
  bundleId: string;
  manufacturer: string;
}

export function deviceFacts(): DeviceFacts {
  const { deviceInfo } = Constants;
  const read = device.deviceInformation();
  return {
    appVersion: Constants.app_version || read.appVersion,
    versionCode: deviceInfo.versionCode || read.versionCode,
    bundleId: deviceInfo.bundleId || read.bundleId,
    manufacturer: deviceInfo.manufacturer || read.manufacturer,
  };
}
