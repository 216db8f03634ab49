// Settings supplied with the build through Vite's environment. Addresses default to the local
// stand-in service; secrets have no value in the repository, so they default to the empty text,
// and one of the wrong form is reported (never printed) and treated as absent.
export interface BuildSettings {
  /** origin of the app's back-end service */
  serviceOrigin: string;
  /** base of the development back end, ending in "/" */
  devServiceBase: string;
  socketHost: string;
  mapServiceBase: string;
  /** host of the web pages (terms, privacy policy) */
  webHost: string;
  /** host of the feature pages */
  pageHost: string;
  wechatAppId: string;
  wechatAppSecret: string;
  qqAppId: string;
  /** passphrase of the message envelope's cipher */
  envelopePassphrase: string;
}

type Env = Record<string, string | undefined>;

const LOCAL_SERVICE = 'http://127.0.0.1:4010';

const addresses = {
  serviceOrigin: ['VITE_SERVICE_ORIGIN', LOCAL_SERVICE],
  devServiceBase: ['VITE_DEV_SERVICE_BASE', `${LOCAL_SERVICE}/api/kavoli/`],
  socketHost: ['VITE_SOCKET_HOST', LOCAL_SERVICE],
  mapServiceBase: ['VITE_MAP_SERVICE_BASE', `${LOCAL_SERVICE}/map/`],
  webHost: ['VITE_WEB_HOST', LOCAL_SERVICE],
  pageHost: ['VITE_PAGE_HOST', LOCAL_SERVICE],
} as const;

const secrets = {
  wechatAppId: ['VITE_WECHAT_APP_ID', /^wx[0-9a-f]{16}$/, '"wx" and 16 hexadecimal digits'],
  wechatAppSecret: ['VITE_WECHAT_APP_SECRET', /^[0-9a-f]{32}$/, '32 lower-case hex digits'],
  qqAppId: ['VITE_QQ_APP_ID', /^[0-9]{10}$/, '10 decimal digits'],
  envelopePassphrase: ['VITE_ENVELOPE_PASSPHRASE', /^[0-9]{32}$/, '32 ASCII digits'],
} as const;

export function readBuildSettings(
  env: Env,
  report: (message: string) => void = (message) => console.warn(message),
): BuildSettings {
  const settings = {} as BuildSettings;
  for (const [field, [name, fallback]] of Object.entries(addresses)) {
    const value = env[name]?.trim();
    settings[field as keyof typeof addresses] = value ? value : fallback;
  }
  for (const [field, [name, form, described]] of Object.entries(secrets)) {
    const value = env[name]?.trim() ?? '';
    const isWellFormed = value === '' || form.test(value);
    // the value itself stays out of the message: it is a secret
    if (!isWellFormed) report(`Build setting ${name} is not ${described}; it is left unset.`);
    settings[field as keyof typeof secrets] = isWellFormed ? value : '';
  }
  return settings;
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env as Env);
