// The flows of the buttons for QQ, WeChat, Weibo and Apple. The phone takes from the platform's
// SDK only what proves the sign-in (an authorisation code, or Apple's identity token) and hands
// it to the service, which swaps and checks it with the platform itself; no platform secret and
// no open-API call is on the phone, and no id the phone could make up is sent. A WeChat answer
// must carry back the fresh state it was asked with, or nothing is sent on. Log lines name the
// platform and the step, never a code or a token.
import type { SocialPlatform, SocialSdk } from '../../platform/socialSdk';
import { parseLoginRecord, type LoginRecord } from '../../shell/session/endpointAnswers';
import type { Answer, RequestOptions } from '../../shell/session/request';
import { appleSignIn } from './appleSignIn';

export const WECHAT_SCOPE = 'snsapi_userinfo,snsapi_base';
export const WEIBO_SCOPE = 'all';

/** What "users/login/third-party" takes: the platform and its proof. */
export type ThirdPartyProof =
  | { openType: 'qq' | 'wechat' | 'weibo'; code: string }
  | { openType: 'apple'; identityToken: string; username: string };

export interface SocialSignInServices {
  sdk: Pick<SocialSdk, 'authorize' | 'isRegistered' | 'registerApp'>;
  post(options: RequestOptions): Promise<Answer>;
  /** the endpoint "users/login/third-party" */
  url: string;
  /** a fresh unguessable text for each WeChat request */
  makeState(): string;
  wechatAppId: string;
  wechatUniversalLink?: string;
  weiboRedirectUri: string;
  showLoading(): void;
  hideLoading(): void;
  /** the alert "提示信息" / "登录失败了，请重试" */
  showError(): void;
  /** Apple's failure is a toast, not an alert */
  toastFailure(): void;
  complete(record: LoginRecord): void;
  log(line: string): void;
}

class FlowFailure extends Error {}

async function step<T>(
  services: SocialSignInServices,
  platform: SocialPlatform,
  name: string,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const kind = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
    services.log(
      `Sign-in through ${platform} stopped at ${name}${kind ? ` (${String(kind)})` : ''}`,
    );
    throw new FlowFailure();
  }
}

async function proofOf(
  platform: SocialPlatform,
  services: SocialSignInServices,
): Promise<ThirdPartyProof | null> {
  const { sdk } = services;
  if (platform === 'qq') {
    const { code } = await step(services, platform, 'authorisation', () => sdk.authorize('qq'));
    return { openType: 'qq', code };
  }
  if (platform === 'weibo') {
    const { code } = await step(services, platform, 'authorisation', () =>
      sdk.authorize('weibo', { scope: WEIBO_SCOPE, redirectUri: services.weiboRedirectUri }),
    );
    return { openType: 'weibo', code };
  }
  if (platform === 'wechat') {
    // the start-up registers WeChat; a phone that skipped it registers here
    if (!sdk.isRegistered('wechat')) {
      await step(services, platform, 'registration', () =>
        sdk.registerApp('wechat', services.wechatAppId, services.wechatUniversalLink),
      );
    }
    const state = services.makeState();
    const answer = await step(services, platform, 'authorisation', () =>
      sdk.authorize('wechat', { scope: WECHAT_SCOPE, state }),
    );
    if (answer.state !== state) {
      services.log('Sign-in through wechat stopped: the answer carries another state');
      throw new FlowFailure();
    }
    return { openType: 'wechat', code: answer.code };
  }
  let result;
  try {
    result = await appleSignIn(sdk);
  } catch {
    services.log('Sign-in with Apple stopped at the authorisation');
    return null;
  }
  if (!result.user || !result.identityToken) return null;
  return { openType: 'apple', identityToken: result.identityToken, username: result.fullName };
}

/**
 * Runs one button's flow to its end: signed in, the failure alert (Apple: its toast), or, for
 * a failure of the service, its own report and the alert.
 */
export async function signInWith(
  platform: SocialPlatform,
  services: SocialSignInServices,
): Promise<void> {
  let proof: ThirdPartyProof | null;
  try {
    proof = await proofOf(platform, services);
  } catch {
    services.showError();
    return;
  }
  if (!proof) {
    services.toastFailure();
    return;
  }
  services.showLoading();
  let answer: Answer;
  try {
    // the request function reports a failure of the service itself
    answer = await services.post({ url: services.url, data: proof });
  } catch {
    services.log(`Sign-in through ${platform} was refused by the service`);
    services.showError();
    services.hideLoading();
    return;
  }
  services.complete(parseLoginRecord(answer));
  services.hideLoading();
}
