// The phone the app runs on, as the shell sees it: platform, window and screen size, pixel
// ratio, bar figures, and the app-state, reachability and orientation notifications.
import type { OsName } from '../platformSettings';

export interface Size {
  width: number;
  height: number;
}

/** "background" when the app is hidden, "active" when it is in front */
export type AppStateText = 'active' | 'background';

export type Orientation = 'LANDSCAPE' | 'PORTRAIT';

/** The device information record; every field is text, as the phone platform reports it. */
export interface DeviceInformation {
  model: string;
  manufacturer: string;
  uniqueId: string;
  systemName: string;
  systemVersion: string;
  /** the build number */
  versionCode: string;
  bundleId: string;
  /** dotted numbers, "2.3.0" */
  appVersion: string;
}

export interface DeviceProfile {
  readonly os: OsName;
  /** Android API level (reported on iOS too; nothing reads it there) */
  readonly androidApiLevel: number;
  /** whether the Android phone has a notch */
  readonly androidNotch: boolean;
  /** the app's window in layout units */
  windowSize(): Size;
  /** the whole screen in layout units; taller than the window by any system bars */
  screenSize(): Size;
  pixelRatio(): number;
  /** the platform's current status bar height on Android, in layout units */
  androidStatusBarHeight(): number;
  appState(): AppStateText;
  isConnected(): boolean;
  orientation(): Orientation;
  deviceInformation(): DeviceInformation;
  /** each subscription returns the function that ends it */
  onAppStateChange(listener: (state: AppStateText) => void): () => void;
  onConnectivityChange(listener: (isConnected: boolean) => void): () => void;
  onOrientationChange(listener: (orientation: Orientation) => void): () => void;
}

export function orientationOf(size: Size): Orientation {
  return size.width > size.height ? 'LANDSCAPE' : 'PORTRAIT';
}
