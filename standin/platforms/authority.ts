// The sign-in platforms' own side, as the service meets them: the codes their SDKs hand to the
// phone, the access tokens those codes are swapped for (only by the app's own credentials), and
// the identities behind them. Identities are derived from the scripted person, the same on
// every run; codes and tokens are random, short-lived and capped.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { BoundedStore } from '../boundedStore';
import type { SdkPlatform } from '../state';
import type { PlatformApps } from './apps';
import { makeSigningKey, signJwt, type SigningKey } from './jwt';

export type CodePlatform = Exclude<SdkPlatform, 'apple'>;

export const APPLE_ISSUER = 'https://appleid.apple.com';
/** a WeChat code lives five minutes and is good for one exchange; the others alike */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
const APPLE_TOKEN_SECONDS = 10 * 60;
const CAPACITY = 1000;

/** Who a scripted success stands for, and the name the platform gives them. */
export interface PlatformPerson {
  subject: string;
  /** the nickname in the platform's profile; the empty text for a profile without one */
  name?: string;
}

export interface PlatformGrant extends PlatformPerson {
  platform: CodePlatform;
  /** the app the code was given to */
  clientId: string;
  createdAt: number;
}

export type ExchangeRefusal = 'client' | 'secret' | 'code';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
const sameText = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));
const hexOf = (label: string) => digest(label).toString('hex');

const DEFAULT_NAMES: Record<SdkPlatform, string> = {
  wechat: '微信用户',
  qq: 'QQ用户',
  weibo: '微博用户',
  apple: '苹果用户',
};

export class PlatformAuthority {
  private readonly grants = new BoundedStore<string, PlatformGrant>(CAPACITY);
  private readonly tokens = new BoundedStore<string, PlatformGrant>(CAPACITY);
  readonly appleKey: SigningKey = makeSigningKey();

  constructor(
    readonly apps: PlatformApps,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The identifier each platform knows the app by. */
  clientIdOf(platform: CodePlatform): string {
    if (platform === 'weibo') return this.apps.weibo.appKey;
    return this.apps[platform].appId;
  }

  private secretOf(platform: CodePlatform): string {
    if (platform === 'wechat') return this.apps.wechat.appSecret;
    if (platform === 'qq') return this.apps.qq.appKey;
    return this.apps.weibo.appSecret;
  }

  /** An authorisation code for the app the SDK was registered with, else the app's own. */
  issueCode(platform: CodePlatform, person: PlatformPerson, clientId?: string): string {
    const code = randomBytes(16).toString('hex');
    this.grants.set(code, {
      ...person,
      platform,
      clientId: clientId || this.clientIdOf(platform),
      createdAt: this.now(),
    });
    return code;
  }

  /** A signed identity token for the app, and the user id it names. */
  issueAppleToken(person: PlatformPerson): {
    identityToken: string;
    user: string;
    fullName: string;
  } {
    const sub = this.appleUserId(person.subject);
    const issuedAt = Math.floor(this.now() / 1000);
    const identityToken = signJwt(
      {
        iss: APPLE_ISSUER,
        aud: this.apps.apple.clientId,
        sub,
        iat: issuedAt,
        exp: issuedAt + APPLE_TOKEN_SECONDS,
        auth_time: issuedAt,
        // the digest of the sign-in's own authorisation code: every sign-in's token differs
        c_hash: randomBytes(16).toString('base64url'),
        nonce_supported: true,
        email: `${hexOf(`apple-mail|${person.subject}`).slice(0, 10)}@privaterelay.appleid.com`,
        email_verified: true,
      },
      this.appleKey,
    );
    return { identityToken, user: sub, fullName: person.name ?? DEFAULT_NAMES.apple };
  }

  /**
   * Swaps a code for an access token. Only the app the code was given to, with its secret, may
   * swap it, once, within the code's lifetime.
   */
  exchange(
    platform: CodePlatform,
    request: { clientId: string; secret: string; code: string },
  ): { token: string; grant: PlatformGrant } | { refusal: ExchangeRefusal } {
    if (!sameText(request.clientId, this.clientIdOf(platform))) return { refusal: 'client' };
    if (!sameText(request.secret, this.secretOf(platform))) return { refusal: 'secret' };
    const grant = this.grants.get(request.code);
    if (!grant || grant.platform !== platform) return { refusal: 'code' };
    this.grants.delete(request.code);
    const isFresh = this.now() - grant.createdAt < CODE_LIFETIME_MS;
    if (!isFresh || !sameText(grant.clientId, request.clientId)) return { refusal: 'code' };
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { ...grant, createdAt: this.now() });
    return { token, grant };
  }

  /** The grant behind a live access token of the platform. */
  tokenGrant(platform: CodePlatform, token: string): PlatformGrant | undefined {
    const grant = this.tokens.get(token);
    if (!grant || grant.platform !== platform) return undefined;
    if (!(this.now() - grant.createdAt < TOKEN_LIFETIME_MS)) {
      this.tokens.delete(token);
      return undefined;
    }
    return grant;
  }

  /** The person's id at one app: WeChat and QQ give each app its own. */
  openId(platform: CodePlatform, clientId: string, subject: string): string {
    const hex = hexOf(`${platform}-open|${clientId}|${subject}`);
    if (platform === 'wechat')
      return `o${Buffer.from(hex, 'hex').toString('base64url').slice(0, 27)}`;
    if (platform === 'qq') return hex.slice(0, 32).toUpperCase();
    return String((BigInt(`0x${hex.slice(0, 15)}`) % 9_000_000_000n) + 1_000_000_000n);
  }

  /** The person's id across one developer's apps (WeChat and QQ). */
  unionId(platform: 'wechat' | 'qq', subject: string): string {
    const hex = hexOf(`${platform}-union|${subject}`);
    if (platform === 'wechat')
      return `o${Buffer.from(hex, 'hex').toString('base64url').slice(0, 27)}`;
    return `UID_${hex.slice(0, 32).toUpperCase()}`;
  }

  appleUserId(subject: string): string {
    const hex = hexOf(`apple|${subject}`);
    return `${String(parseInt(hex.slice(0, 5), 16)).padStart(6, '0')}.${hex.slice(5, 37)}.${hex.slice(37, 41)}`;
  }

  /** The profile name of a grant's person: the scripted one, else the platform's default. */
  nameOf(grant: PlatformGrant): string {
    if (grant.name !== undefined) return grant.name;
    return `${DEFAULT_NAMES[grant.platform]}${hexOf(grant.subject).slice(0, 4).toUpperCase()}`;
  }

  reset(): void {
    this.grants.clear();
    this.tokens.clear();
  }
}
