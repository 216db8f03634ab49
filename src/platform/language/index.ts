// The device's language as the app sees it: the browser's, unless the page address pins one.
import type { DeviceLanguage } from './contract';
import { webDeviceLanguage } from './web';

export type { DeviceLanguage } from './contract';

export const deviceLanguage: DeviceLanguage = webDeviceLanguage;
