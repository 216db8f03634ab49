// The sign-in SDKs of QQ, WeChat and Weibo, and Sign in with Apple. On the phone each is a
// native SDK that hands over to the platform's app; here "installed" answers from the device
// profile and the authorisation is played by the stand-in service, so tests can script it.

export const SOCIAL_PLATFORMS = ['qq', 'wechat', 'weibo', 'apple'] as const;

export type SocialPlatform = (typeof SOCIAL_PLATFORMS)[number];

export interface AuthorizeOptions {
  /** "snsapi_userinfo,snsapi_base" for WeChat, "all" for Weibo */
  scope?: string;
  /** WeChat: an unguessable value that must come back unchanged */
  state?: string;
  /** Weibo: the redirect address registered for the app */
  redirectUri?: string;
}

/** Text members of the answer beyond the named ones are kept (access_token, userid, …). */
export interface SdkAnswer {
  readonly [field: string]: string | undefined;
}

/** QQ, WeChat and Weibo answer with an authorisation code; WeChat also gives `state` back. */
export interface CodeAuthorization extends SdkAnswer {
  code: string;
  state?: string;
}

export interface AppleAuthorization extends SdkAnswer {
  identityToken: string;
  user: string; // Apple's user identifier
  email?: string;
  fullName?: string;
}

export interface AuthorizationResults {
  qq: CodeAuthorization;
  wechat: CodeAuthorization;
  weibo: CodeAuthorization;
  apple: AppleAuthorization;
}

export type SocialSdkErrorCode =
  | 'CANCELLED' // the user turned the authorisation down
  | 'FAILED' // the SDK or the platform failed, or answered something unusable
  | 'UNAVAILABLE' // not offered on this phone (Sign in with Apple off iOS)
  | 'INVALID'; // the call itself was wrong (no application id, unknown platform)

export class SocialSdkError extends Error {
  constructor(
    readonly code: SocialSdkErrorCode,
    readonly platform: string,
    message: string,
  ) {
    super(`${code}: ${message} (${platform})`);
    this.name = 'SocialSdkError';
  }
}

export interface SocialSdk {
  /** WeChat needs it before use; the others accept it. Rejects INVALID for an empty id. */
  registerApp(platform: SocialPlatform, appId: string, universalLink?: string): Promise<void>;
  isRegistered(platform: SocialPlatform): boolean;
  /** whether the platform's app is on the phone; Apple: whether the phone is an iPhone */
  isInstalled(platform: SocialPlatform): Promise<boolean>;
  /** rejects with a SocialSdkError: CANCELLED, FAILED or UNAVAILABLE */
  authorize<P extends SocialPlatform>(
    platform: P,
    options?: AuthorizeOptions,
  ): Promise<AuthorizationResults[P]>;
}
