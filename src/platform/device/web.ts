// The device profile in the browser. A window larger than a phone shows the app in a centred
// phone-width column, and that column is the app's window: its size is what the app reads,
// and framePhoneWindow sizes the root element to it. A phone is told apart by its shorter
// side, so a phone turned to landscape keeps its whole window.
import { platformSettings, type PlatformSettings } from '../platformSettings';
import {
  orientationOf,
  type AppStateText,
  type DeviceInformation,
  type DeviceProfile,
  type Orientation,
  type Size,
} from './contract';

/** a window whose shorter side is at most this is taken as a phone's own */
export const WIDEST_PHONE_WINDOW = 500;
/** the width of the phone column drawn on wider windows */
export const PHONE_COLUMN_WIDTH = 390;
/** what the simulated Android reports as its current status bar height */
export const ANDROID_STATUS_BAR_HEIGHT = 24;

const APP_VERSION = '1.0.0';
const VERSION_CODE = '3200';
const BUNDLE_ID = 'com.tessivan.app';
const UNIQUE_ID_KEY = 'tessivan-device-id';

const androidVersions: Record<number, string> = {
  21: '5.0',
  22: '5.1',
  23: '6.0',
  24: '7.0',
  25: '7.1',
  26: '8.0',
  27: '8.1',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
};

/** The app's window for a browser viewport: the viewport itself, or the phone column. */
export function phoneWindowOf(viewport: Size): Size {
  if (isLargerThanPhone(viewport)) {
    return { width: PHONE_COLUMN_WIDTH, height: viewport.height };
  }
  return viewport;
}

/**
 * How far the app's window stands from the viewport's left edge: half of what the centred phone
 * column leaves free, or 0 when the window is the whole viewport. Touches report viewport
 * coordinates; the app measures in its window's.
 */
export function phoneWindowLeftOf(viewport: Size): number {
  return isLargerThanPhone(viewport) ? (viewport.width - PHONE_COLUMN_WIDTH) / 2 : 0;
}

/** The app window's left edge in the browser viewport now, layout units. */
export function phoneWindowLeft(): number {
  return phoneWindowLeftOf(viewportSize());
}

function isLargerThanPhone(viewport: Size): boolean {
  return Math.min(viewport.width, viewport.height) > WIDEST_PHONE_WINDOW;
}

function viewportSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

function isFramed(): boolean {
  return isLargerThanPhone(viewportSize());
}

function uniqueId(): string {
  const made = () =>
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  try {
    const stored = localStorage.getItem(UNIQUE_ID_KEY);
    if (stored) return stored;
    const id = made();
    localStorage.setItem(UNIQUE_ID_KEY, id);
    return id;
  } catch {
    // storage refused (private mode, quota): the id lasts for this run only
    return made();
  }
}

/** Calls listener with the value of read() whenever one of the events changes it. */
function watch<T>(
  target: EventTarget,
  events: string[],
  read: () => T,
  listener: (value: T) => void,
): () => void {
  let last = read();
  const handle = () => {
    const next = read();
    if (next === last) return;
    last = next;
    listener(next);
  };
  for (const event of events) target.addEventListener(event, handle);
  return () => {
    for (const event of events) target.removeEventListener(event, handle);
  };
}

export function createWebDevice(settings: PlatformSettings = platformSettings) {
  let information: DeviceInformation | null = null;
  const readAppState = (): AppStateText =>
    document.visibilityState === 'hidden' ? 'background' : 'active';
  const readOrientation = (): Orientation => orientationOf(phoneWindowOf(viewportSize()));

  return {
    os: settings.os,
    androidApiLevel: settings.androidApiLevel,
    androidNotch: settings.androidNotch,
    windowSize: () => phoneWindowOf(viewportSize()),
    screenSize: () => {
      // the column has no system bars around it; a phone's own browser reports its screen
      if (isFramed() || !window.screen?.height) return phoneWindowOf(viewportSize());
      return { width: window.screen.width, height: window.screen.height };
    },
    pixelRatio: () => window.devicePixelRatio || 1,
    androidStatusBarHeight: () => ANDROID_STATUS_BAR_HEIGHT,
    appState: readAppState,
    isConnected: () => navigator.onLine,
    orientation: readOrientation,
    deviceInformation: () => {
      information ??=
        settings.os === 'android'
          ? {
              model: 'Pixel',
              manufacturer: 'Google',
              uniqueId: uniqueId(),
              systemName: 'Android',
              systemVersion:
                androidVersions[settings.androidApiLevel] ?? String(settings.androidApiLevel),
              versionCode: VERSION_CODE,
              bundleId: BUNDLE_ID,
              appVersion: APP_VERSION,
            }
          : {
              model: 'iPhone',
              manufacturer: 'Apple',
              uniqueId: uniqueId(),
              systemName: 'iOS',
              systemVersion: '17.0',
              versionCode: VERSION_CODE,
              bundleId: BUNDLE_ID,
              appVersion: APP_VERSION,
            };
      return { ...information };
    },
    onAppStateChange: (listener) => watch(document, ['visibilitychange'], readAppState, listener),
    onConnectivityChange: (listener) =>
      watch(window, ['online', 'offline'], () => navigator.onLine, listener),
    onOrientationChange: (listener) =>
      watch(window, ['orientationchange', 'resize'], readOrientation, listener),
  } satisfies DeviceProfile;
}

/**
 * Sizes the root element to the app's window: on a wide window a centred phone column of full
 * height (and a containing block for fixed-position content), otherwise the whole viewport.
 * Follows later resizes; returns the function that stops following them.
 */
export function framePhoneWindow(root: HTMLElement): () => void {
  const apply = () => {
    const framed = isFramed();
    const style = root.style;
    style.width = framed ? `${PHONE_COLUMN_WIDTH}px` : '';
    style.height = '100%';
    style.margin = framed ? '0 auto' : '';
    style.position = framed ? 'relative' : '';
    style.overflow = framed ? 'hidden' : '';
    style.transform = framed ? 'translateZ(0)' : '';
    style.boxShadow = framed ? '0 0 24px rgba(0, 0, 0, 0.15)' : '';
    root.dataset.phoneFrame = framed ? 'column' : 'full';
  };
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}
