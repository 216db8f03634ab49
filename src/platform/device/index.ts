import type { DeviceProfile } from './contract';
import { createWebDevice } from './web';

export type { AppStateText, DeviceInformation, DeviceProfile, Orientation, Size } from './contract';
export { framePhoneWindow, phoneWindowLeft } from './web';

/** The phone the app runs on; read once at start-up by the shell's metrics. */
export const device: DeviceProfile = createWebDevice();
