// Settings supplied with the build through Vite's environment. Addresses default to the local
// stand-in service; identifiers have no value in the repository, so they default to the empty
// text, and one of the wrong form is reported (never printed) and treated as absent. Everything
// here ends up in the bundle every user downloads: no server secret belongs among them (the
// WeChat application secret stays with the service, which exchanges sign-in codes).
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
  qqAppId: string;
  /** passphrase of the message envelope's cipher: it ships with the app, so it hides, not guards */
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

const identifiers = {
  wechatAppId: ['VITE_WECHAT_APP_ID', /^wx[0-9a-f]{16}$/, '"wx" and 16 hexadecimal digits'],
  qqAppId: ['VITE_QQ_APP_ID', /^[0-9]{10}$/, '10 decimal digits'],
  envelopePassphrase: ['VITE_ENVELOPE_PASSPHRASE', /^[0-9]{32}$/, '32 ASCII digits'],
} as const;

type SettingName =
  (typeof addresses)[keyof typeof addresses][0] | (typeof identifiers)[keyof typeof identifiers][0];

export function readBuildSettings(
  env: Env,
  report: (message: string) => void = (message) => console.warn(message),
): BuildSettings {
  const settings = {} as BuildSettings;
  for (const [field, [name, fallback]] of Object.entries(addresses)) {
    const value = env[name]?.trim();
    settings[field as keyof typeof addresses] = value ? value : fallback;
  }
  for (const [field, [name, form, described]] of Object.entries(identifiers)) {
    const value = env[name]?.trim() ?? '';
    const isWellFormed = value === '' || form.test(value);
    // the value itself stays out of the message
    if (!isWellFormed) report(`Build setting ${name} is not ${described}; it is left unset.`);
    settings[field as keyof typeof identifiers] = isWellFormed ? value : '';
  }
  return settings;
}

// Each setting by its own name: Vite inlines exactly the members read, whereas reading
// `import.meta.env` whole would inline every VITE_ value of the build's environment.
export const buildSettings: BuildSettings = readBuildSettings({
  VITE_SERVICE_ORIGIN: import.meta.env.VITE_SERVICE_ORIGIN,
  VITE_DEV_SERVICE_BASE: import.meta.env.VITE_DEV_SERVICE_BASE,
  VITE_SOCKET_HOST: import.meta.env.VITE_SOCKET_HOST,
  VITE_MAP_SERVICE_BASE: import.meta.env.VITE_MAP_SERVICE_BASE,
  VITE_WEB_HOST: import.meta.env.VITE_WEB_HOST,
  VITE_PAGE_HOST: import.meta.env.VITE_PAGE_HOST,
  VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
  VITE_QQ_APP_ID: import.meta.env.VITE_QQ_APP_ID,
  VITE_ENVELOPE_PASSPHRASE: import.meta.env.VITE_ENVELOPE_PASSPHRASE,
} satisfies Record<SettingName, string | undefined>);
