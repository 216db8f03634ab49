// The web build's sign-in SDKs: the authorisation a phone would get from the platform's app
// comes from the stand-in service, POST <service>/__sdk/<platform>/authorize.
import { platformSettings, type PlatformSettings } from '../platformSettings';
import {
  SOCIAL_PLATFORMS,
  SocialSdkError,
  type AuthorizationResults,
  type AuthorizeOptions,
  type SocialPlatform,
  type SocialSdk,
} from './contract';

export * from './contract';

export interface WebSocialSdkOptions {
  serviceOrigin: string;
  fetch: typeof globalThis.fetch;
  device: Pick<PlatformSettings, 'os' | 'installedApps'>;
}

/**
 * The type alone does not stop a cast or untyped value at run time. The methods that call this are
 * async, so the throw reaches callers as a rejection.
 */
function assertPlatform(platform: string): asserts platform is SocialPlatform {
  if (!(SOCIAL_PLATFORMS as readonly string[]).includes(platform)) {
    throw new SocialSdkError('INVALID', platform, 'unknown sign-in platform');
  }
}

/**
 * Copies into a fresh record, so later changes leave the parsed answer alone. `{ ok: true, code:
 * 'w', n: 3 }` becomes `{ code: 'w' }`.
 */
function textMembers(record: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

/**
 * Parses the body before looking at the HTTP status, so that an error answer can explain itself: a
 * 500 with `message: 'boom'` fails with "boom", not with "HTTP 500".
 */
async function readAnswer(
  platform: SocialPlatform,
  response: Response,
): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new SocialSdkError(
      'FAILED',
      platform,
      `the answer (HTTP ${response.status}) is not JSON`,
    );
  }
  // `typeof` says "object" for null and arrays as well, so both are ruled out by hand before
  // members are read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new SocialSdkError('FAILED', platform, 'the answer is not a record');
  }
  const answer = body as Record<string, unknown>;
  // Has to come before the `ok` check: `{ ok: false, cancelled: true }` would otherwise be
  // reported as FAILED instead of CANCELLED.
  if (answer.cancelled === true) {
    throw new SocialSdkError('CANCELLED', platform, 'the user cancelled the authorisation');
  }
  // Either sign is enough: an error status, or `ok: false` inside a 200. A missing `ok` with a
  // good status passes.
  if (!response.ok || answer.ok === false) {
    const reason = typeof answer.message === 'string' ? answer.message : `HTTP ${response.status}`;
    throw new SocialSdkError('FAILED', platform, `the authorisation failed: ${reason}`);
  }
  return answer;
}

/**
 * Checks the members the platform's result type requires before casting to it, since the compiler
 * cannot follow the platform test into the generic type. An empty string counts as missing.
 */
function toResult<P extends SocialPlatform>(
  platform: P,
  answer: Record<string, unknown>,
  options: AuthorizeOptions,
): AuthorizationResults[P] {
  const rest = textMembers(answer); // `ok` and `cancelled` are flags, not texts
  if (platform === 'apple') {
    if (!rest.identityToken || !rest.user) {
      throw new SocialSdkError('FAILED', platform, 'the answer has no identityToken or user');
    }
    return rest as unknown as AuthorizationResults[P];
  }
  if (!rest.code) throw new SocialSdkError('FAILED', platform, 'the answer has no code');
  // WeChat hands the request's state back unchanged; an answer may script a different one.
  if (platform === 'wechat' && rest.state === undefined && options.state !== undefined) {
    rest.state = options.state;
  }
  return rest as unknown as AuthorizationResults[P];
}

export function createWebSocialSdk(options: WebSocialSdkOptions): SocialSdk {
  // Registrations belong to one SDK instance and last as long as it does; registering a platform
  // again replaces its entry.
  const registered = new Map<SocialPlatform, { appId: string; universalLink?: string }>();
  const origin = options.serviceOrigin.replace(/\/+$/, '');

  return {
    async registerApp(platform, appId, universalLink) {
      assertPlatform(platform);
      if (!appId) throw new SocialSdkError('INVALID', platform, 'no application id to register');
      registered.set(platform, universalLink ? { appId, universalLink } : { appId });
    },
    // Does not check the platform: an unknown one was never stored, so the answer is simply false.
    isRegistered: (platform) => registered.has(platform),
    async isInstalled(platform) {
      assertPlatform(platform);
      // Apple sign-in is judged by the operating system alone; the list of installed apps is not
      // consulted.
      if (platform === 'apple') return options.device.os === 'ios';
      return options.device.installedApps.includes(platform);
    },
    async authorize(platform, authorizeOptions = {}) {
      assertPlatform(platform);
      if (platform === 'apple' && options.device.os !== 'ios') {
        throw new SocialSdkError('UNAVAILABLE', platform, 'Sign in with Apple needs iOS');
      }
      let response: Response;
      try {
        // `JSON.stringify` leaves out undefined members, so `appId` is absent from the body when
        // nothing is registered for the platform.
        response = await options.fetch(`${origin}/__sdk/${platform}/authorize`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ appId: registered.get(platform)?.appId, ...authorizeOptions }),
        });
      } catch (error) {
        // `fetch` rejects when no answer arrives, for example on a network failure. An HTTP error
        // status still resolves and is handled in `readAnswer`.
        throw new SocialSdkError(
          'FAILED',
          platform,
          `the SDK could not be reached: ${String(error)}`,
        );
      }
      // Stands outside the try, so the specific errors of `readAnswer`, CANCELLED among them, are
      // not rewrapped as an unreachable SDK.
      return toResult(platform, await readAnswer(platform, response), authorizeOptions);
    },
  };
}

/**
 * Created once when the module loads, so every importer shares the same registrations.
 */
export const socialSdk = createWebSocialSdk({
  // by its own name: Vite inlines only the members read, never the whole environment
  serviceOrigin:
    (import.meta.env.VITE_SERVICE_ORIGIN as string | undefined) || 'http://127.0.0.1:4010',
  // The wrapper calls `fetch` as a plain function. Stored directly, it would be called as a method
  // of the options object, which browsers reject as an illegal invocation.
  fetch: (input, init) => fetch(input, init),
  device: platformSettings,
}) satisfies SocialSdk;
