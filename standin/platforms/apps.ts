// The app as the four sign-in platforms know it: its identifiers and the secrets the service
// alone holds for the code-for-token exchanges. The platforms played on loopback check the
// exchanges against the same record. Values come from the run's settings; anything missing is
// made up at start, so a service without settings still signs in through its own platforms.
import { randomBytes, randomInt } from 'node:crypto';

export interface PlatformApps {
  wechat: { appId: string; appSecret: string };
  qq: { appId: string; appKey: string };
  weibo: { appKey: string; appSecret: string };
  /** the audience of the app's Apple identity tokens: its bundle identifier */
  apple: { clientId: string };
}

/** the bundle identifier of the app's web build */
export const APP_BUNDLE_ID = 'com.tessivan.app';

type Env = Record<string, string | undefined>;

const hex = (bytes: number) => randomBytes(bytes).toString('hex');
const digits = (count: number) =>
  Array.from({ length: count }, (_, i) => String(randomInt(i === 0 ? 1 : 0, 10))).join('');

/**
 * The registrations from the environment: the identifiers the app's build also gets
 * (VITE_WECHAT_APP_ID, VITE_QQ_APP_ID) and the service's own settings (STANDIN_…).
 */
export function platformAppsFrom(env: Env = {}): PlatformApps {
  const pick = (name: string, make: () => string) => env[name]?.trim() || make();
  return {
    wechat: {
      appId: pick('VITE_WECHAT_APP_ID', () => `wx${hex(8)}`),
      appSecret: pick('STANDIN_WECHAT_APP_SECRET', () => hex(16)),
    },
    qq: {
      appId: pick('VITE_QQ_APP_ID', () => digits(10)),
      appKey: pick('STANDIN_QQ_APP_KEY', () => hex(16)),
    },
    weibo: {
      appKey: pick('STANDIN_WEIBO_APP_KEY', () => digits(10)),
      appSecret: pick('STANDIN_WEIBO_APP_SECRET', () => hex(16)),
    },
    apple: { clientId: pick('STANDIN_APPLE_CLIENT_ID', () => APP_BUNDLE_ID) },
  };
}
