// An in-memory device profile for tests: every figure can be set, and the notifications are
// fired by hand.
import type { OsName } from '../platformSettings';
import {
  orientationOf,
  type AppStateText,
  type DeviceInformation,
  type DeviceProfile,
  type Orientation,
  type Size,
} from './contract';

/**
 * The figures behind a memory device, all of them required. Orientation is missing because it is
 * worked out from the window, so the two cannot disagree.
 */
export interface MemoryDeviceState {
  os: OsName;
  androidApiLevel: number;
  androidNotch: boolean;
  window: Size;
  screen: Size;
  pixelRatio: number;
  androidStatusBarHeight: number;
  appState: AppStateText;
  isConnected: boolean;
  information: DeviceInformation;
}

export interface MemoryDevice extends DeviceProfile {
  /** changes figures without notifying anyone */
  set(patch: Partial<MemoryDeviceState>): void;
  fireAppState(state: AppStateText): void;
  fireConnectivity(isConnected: boolean): void;
  /** changes the window size and notifies the orientation it gives */
  fireResize(window: Size): void;
}

/**
 * Window and screen are equal here, which means no system bars; a test that needs bars sets its
 * own screen.
 */
const defaults: MemoryDeviceState = {
  os: 'ios',
  androidApiLevel: 33,
  androidNotch: false,
  window: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  pixelRatio: 3,
  androidStatusBarHeight: 24,
  appState: 'active',
  isConnected: true,
  information: {
    model: 'Test Phone',
    manufacturer: 'Test',
    uniqueId: 'test-device',
    systemName: 'iOS',
    systemVersion: '17.0',
    versionCode: '1',
    bundleId: 'test.bundle',
    appVersion: '1.0.0',
  },
};

/**
 * Listeners are held in a set, so adding the same function twice keeps one entry, and either
 * returned function removes it.
 */
function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    fire(value: T) {
      // Runs over a copy, so a listener that adds or removes others while being called does not
      // change who hears this value.
      for (const listener of [...set]) listener(value);
    },
  };
}

export function createMemoryDevice(initial: Partial<MemoryDeviceState> = {}): MemoryDevice {
  // The merge is shallow: a given window or information replaces the default one whole. The nested
  // default objects are shared between devices, so the readers below hand out copies.
  const state: MemoryDeviceState = { ...defaults, ...initial };
  const appState = listeners<AppStateText>();
  const connectivity = listeners<boolean>();
  const orientation = listeners<Orientation>();
  return {
    // A getter rather than a plain value, so that a later set({ os }) shows; a copied value would
    // stay as it was at creation.
    get os() {
      return state.os;
    },
    get androidApiLevel() {
      return state.androidApiLevel;
    },
    get androidNotch() {
      return state.androidNotch;
    },
    windowSize: () => ({ ...state.window }),
    screenSize: () => ({ ...state.screen }),
    pixelRatio: () => state.pixelRatio,
    androidStatusBarHeight: () => state.androidStatusBarHeight,
    appState: () => state.appState,
    isConnected: () => state.isConnected,
    orientation: () => orientationOf(state.window),
    deviceInformation: () => ({ ...state.information }),
    onAppStateChange: appState.add,
    onConnectivityChange: connectivity.add,
    onOrientationChange: orientation.add,
    set(patch) {
      Object.assign(state, patch);
    },
    fireAppState(next) {
      // Stored before firing, so a listener that calls appState() reads the new value. Firing the
      // same state twice notifies twice.
      state.appState = next;
      appState.fire(next);
    },
    fireConnectivity(next) {
      state.isConnected = next;
      connectivity.fire(next);
    },
    fireResize(window) {
      // Only the window changes; the screen keeps its size. Listeners are called even when the
      // orientation stays the same.
      state.window = { ...window };
      orientation.fire(orientationOf(window));
    },
  } satisfies MemoryDevice;
}
