// The service's side of sign-in through another platform. The phone hands over only what the
// platform gave it (an authorisation code, or Apple's signed identity token); the service swaps
// the code with its own credentials, asks the platform's open API whose token it is and for the
// public profile, or checks the identity token against Apple's published keys, and takes the ids
// from the platform's answers alone. Refusals name the step that failed, never a token, a code
// or a secret.
import type { SdkPlatform } from '../state';
import type { PlatformApps } from './apps';
import { APPLE_ISSUER } from './authority';
import { verifiedPayload } from './jwt';

export interface SocialProof {
  /** QQ, WeChat, Weibo: the authorisation code of the SDK */
  code?: string;
  /** Apple: the identity token */
  identityToken?: string;
  /** Apple: the name the sign-in gave the app (Apple's token carries none) */
  fullName?: string;
}

export interface VerifiedIdentity {
  openId: string;
  /** QQ and WeChat */
  unionId?: string;
  username: string;
  avatar: string;
}

export class IdentityRefused extends Error {
  constructor(
    readonly platform: SdkPlatform,
    reason: string,
  ) {
    super(`${platform} sign-in refused: ${reason}`);
    this.name = 'IdentityRefused';
  }
}

export interface IdentityVerifierOptions {
  apps: PlatformApps;
  /** the base address of a platform's hosts, ending in "/" */
  hostOf: (platform: SdkPlatform) => string;
  fetch?: typeof globalThis.fetch;
  timeoutMs?: number;
  now?: () => number;
}

type Json = Record<string, unknown>;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The address with its query keys in the order given. */
function address(base: string, path: string, query: Array<[string, string]>): string {
  return `${base}${path}?${new URLSearchParams(query).toString()}`;
}

export function createIdentityVerifier(options: IdentityVerifierOptions) {
  const { apps, hostOf } = options;
  const fetchJson = options.fetch ?? globalThis.fetch;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const now = options.now ?? (() => Date.now());

  /** One request of a step to the platform's host, its query keys in the order given. */
  async function ask(
    platform: SdkPlatform,
    step: string,
    path: string,
    query: Array<[string, string]>,
    init: RequestInit = {},
  ): Promise<Json> {
    const url = query.length > 0 ? address(hostOf(platform), path, query) : hostOf(platform) + path;
    let response: Response;
    try {
      response = await fetchJson(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch {
      throw new IdentityRefused(platform, `the ${step} request could not be made`);
    }
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      body = undefined;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new IdentityRefused(
        platform,
        `the ${step} answer (HTTP ${response.status}) is no JSON record`,
      );
    }
    return body as Json;
  }

  function need(platform: SdkPlatform, step: string, value: unknown): string {
    const found = textOf(value);
    if (!found) throw new IdentityRefused(platform, `the ${step} answer lacks what it must hold`);
    return found;
  }

  async function qq(code: string): Promise<VerifiedIdentity> {
    const json = { headers: { Accept: 'application/json', 'Content-Type': 'application/json' } };
    const swap = await ask(
      'qq',
      'token',
      'oauth2.0/token',
      [
        ['grant_type', 'authorization_code'],
        ['client_id', apps.qq.appId],
        ['client_secret', apps.qq.appKey],
        ['code', code],
        ['fmt', 'json'],
      ],
      json,
    );
    const accessToken = need('qq', 'token', swap.access_token);
    const me = await ask(
      'qq',
      'identity',
      'oauth2.0/me',
      [
        ['access_token', accessToken],
        ['unionid', '1'],
        ['fmt', 'json'],
      ],
      json,
    );
    // a token the platform gave another app says so; it must not sign anyone in here
    if (textOf(me.client_id) !== apps.qq.appId) {
      throw new IdentityRefused('qq', 'the token belongs to another app');
    }
    const openId = need('qq', 'identity', me.openid);
    const profile = await ask(
      'qq',
      'profile',
      'user/get_simple_userinfo',
      [
        ['access_token', accessToken],
        ['oauth_consumer_key', apps.qq.appId],
        ['openid', openId],
      ],
      json,
    );
    const username = need('qq', 'profile', profile.nickname);
    const identity: VerifiedIdentity = { openId, username, avatar: textOf(profile.figureurl_qq_2) };
    if (textOf(me.unionid)) identity.unionId = textOf(me.unionid);
    return identity;
  }

  async function wechat(code: string): Promise<VerifiedIdentity> {
    const swap = await ask('wechat', 'token', 'sns/oauth2/access_token', [
      ['appid', apps.wechat.appId],
      ['secret', apps.wechat.appSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    const accessToken = need('wechat', 'token', swap.access_token);
    const tokenOpenId = need('wechat', 'token', swap.openid);
    const profile = await ask('wechat', 'profile', 'sns/userinfo', [
      ['access_token', accessToken],
      ['openid', tokenOpenId],
    ]);
    const openId = need('wechat', 'profile', profile.openid);
    if (openId !== tokenOpenId)
      throw new IdentityRefused('wechat', 'the profile is of another user');
    const identity: VerifiedIdentity = {
      openId,
      username: textOf(profile.nickname),
      avatar: textOf(profile.headimgurl),
    };
    if (textOf(profile.unionid)) identity.unionId = textOf(profile.unionid);
    return identity;
  }

  async function weibo(code: string): Promise<VerifiedIdentity> {
    const swap = await ask(
      'weibo',
      'token',
      'oauth2/access_token',
      [
        ['client_id', apps.weibo.appKey],
        ['client_secret', apps.weibo.appSecret],
        ['grant_type', 'authorization_code'],
        ['code', code],
      ],
      { method: 'POST' },
    );
    const accessToken = need('weibo', 'token', swap.access_token);
    const uid = need('weibo', 'token', swap.uid);
    const profile = await ask('weibo', 'profile', '2/users/show.json', [
      ['access_token', accessToken],
      ['uid', uid],
    ]);
    const openId = need('weibo', 'profile', profile.idstr || profile.id);
    if (openId !== uid) throw new IdentityRefused('weibo', 'the profile is of another user');
    return { openId, username: textOf(profile.name), avatar: textOf(profile.profile_image_url) };
  }

  async function apple(identityToken: string, fullName = ''): Promise<VerifiedIdentity> {
    const published = await ask('apple', 'keys', 'auth/keys', []);
    const keys = Array.isArray(published.keys) ? published.keys : [];
    const claims = verifiedPayload(identityToken, keys);
    if (!claims) throw new IdentityRefused('apple', 'the identity token is not signed by Apple');
    if (claims.iss !== APPLE_ISSUER)
      throw new IdentityRefused('apple', 'the token has another issuer');
    if (claims.aud !== apps.apple.clientId) {
      throw new IdentityRefused('apple', 'the token was given to another app');
    }
    if (!(typeof claims.exp === 'number' && claims.exp * 1000 > now())) {
      throw new IdentityRefused('apple', 'the token has expired');
    }
    const openId = need('apple', 'identity token', claims.sub);
    return { openId, username: fullName, avatar: '' };
  }

  return {
    /** The identity the platform vouches for; rejects with IdentityRefused. */
    async verify(platform: SdkPlatform, proof: SocialProof): Promise<VerifiedIdentity> {
      if (platform === 'apple') {
        if (!proof.identityToken) throw new IdentityRefused('apple', 'no identity token');
        return apple(proof.identityToken, proof.fullName);
      }
      if (!proof.code) throw new IdentityRefused(platform, 'no authorisation code');
      if (platform === 'qq') return qq(proof.code);
      if (platform === 'wechat') return wechat(proof.code);
      return weibo(proof.code);
    },
  };
}

export type IdentityVerifier = ReturnType<typeof createIdentityVerifier>;
