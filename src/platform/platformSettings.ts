// Settings of the platform layer itself: what kind of phone the app plays and how the
// simulated device services answer. Each comes from the build environment and may be
// overridden by a URL parameter, so end-to-end tests can drive both roads.
export type OsName = 'ios' | 'android';

export interface PlatformSettings {
  /** the phone platform the app behaves as; "ios" unless set */
  os: OsName;
  /** Android API level the device profile reports */
  androidApiLevel: number;
  /** whether the simulated phone has a notch (Android: the native module's flag) */
  androidNotch: boolean;
  /** permission kinds that the simulated device refuses ("photo", "camera", …) */
  deniedPermissions: string[];
  /** social apps reported as installed ("qq", "wechat", "weibo") */
  installedApps: string[];
  /** the native module's debug flag, as the text it reports */
  debugFlag: string;
  /**
   * whether the start-up overlays (consent, welcome, tips, rate sheet) run; only a test build
   * switches them off, for every page a test run opens (see `E2E_OVERLAYS_KEY`)
   */
  startUpOverlays: boolean;
}

/**
 * The browser-storage entry through which end-to-end runs switch the start-up overlays off
 * ("off"); honoured only by the test build, so a phone's consent is never skipped.
 */
export const E2E_OVERLAYS_KEY = 'e2e-start-up-overlays';

function testRunOverlaysOff(isTestBuild: boolean): boolean {
  if (!isTestBuild) return false;
  try {
    return globalThis.localStorage?.getItem(E2E_OVERLAYS_KEY) === 'off';
  } catch {
    return false;
  }
}

function readQuery(): URLSearchParams {
  try {
    return new URLSearchParams(globalThis.location?.search ?? '');
  } catch {
    return new URLSearchParams();
  }
}

function list(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/**
 * The build's settings of the simulated phone, each read by its own name: Vite inlines exactly
 * the members read, whereas `import.meta.env` read whole would put every VITE_ value of the
 * build's environment into the bundle.
 */
const buildEnv: Record<string, string | undefined> = {
  VITE_DEVICE_OS: import.meta.env.VITE_DEVICE_OS,
  VITE_ANDROID_API_LEVEL: import.meta.env.VITE_ANDROID_API_LEVEL,
  VITE_ANDROID_NOTCH: import.meta.env.VITE_ANDROID_NOTCH,
  VITE_DENIED_PERMISSIONS: import.meta.env.VITE_DENIED_PERMISSIONS,
  VITE_INSTALLED_APPS: import.meta.env.VITE_INSTALLED_APPS,
  VITE_DEBUG_FLAG: import.meta.env.VITE_DEBUG_FLAG,
  VITE_HARNESS: import.meta.env.VITE_HARNESS,
};

export function readPlatformSettings(
  query: URLSearchParams = readQuery(),
  env: Record<string, string | undefined> = buildEnv,
): PlatformSettings {
  const pick = (param: string, envKey: string) => query.get(param) ?? env[envKey] ?? null;
  const os = pick('os', 'VITE_DEVICE_OS');
  const apiLevel = Number(pick('androidApi', 'VITE_ANDROID_API_LEVEL'));
  return {
    os: os === 'android' ? 'android' : 'ios',
    androidApiLevel: Number.isFinite(apiLevel) && apiLevel > 0 ? apiLevel : 33,
    androidNotch: pick('androidNotch', 'VITE_ANDROID_NOTCH') === 'true',
    deniedPermissions: list(pick('deny', 'VITE_DENIED_PERMISSIONS')),
    installedApps: list(pick('installed', 'VITE_INSTALLED_APPS') ?? 'qq,wechat,weibo'),
    debugFlag: pick('debug', 'VITE_DEBUG_FLAG') ?? 'false',
    startUpOverlays: !testRunOverlaysOff(env.VITE_HARNESS === '1'),
  };
}

/** Read once at start-up; the device does not change while the app runs. */
export const platformSettings: PlatformSettings = readPlatformSettings();
