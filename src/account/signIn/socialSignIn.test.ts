/*
 * Drives `signInWith` through a scripted platform SDK and a recording service, from authorisation
 * to the record that completes the sign-in. `harness` writes the visible effects into one `steps`
 * list, so a test can compare their order, and keeps the arguments of authorisations and posts in
 * lists of their own. The cases cover the proof sent for each platform, the ways a flow can stop,
 * and what may appear in the log.
 */
import { describe, expect, it } from 'vitest';
import {
  SocialSdkError,
  type AuthorizationResults,
  type AuthorizeOptions,
  type SocialPlatform,
} from '../../platform/socialSdk';
import type { RequestOptions } from '../../shell/session/request';
import { signInWith, WECHAT_SCOPE, WEIBO_SCOPE, type SocialSignInServices } from './socialSignIn';

/**
 * Ties each platform to its own result type; an Error in its place is thrown by `authorize`.
 */
type Scripted = { [P in SocialPlatform]?: AuthorizationResults[P] | Error };

const CODE = 'c0de-c0de-c0de-c0de';
const APPLE = { identityToken: 'eyJh.eyJz.sig', user: '001234.abcd.0456', fullName: '阿蓝' };

function harness(scripted: Scripted, options: { refuse?: boolean; registered?: boolean } = {}) {
  const steps: string[] = [];
  const authorized: Array<[SocialPlatform, AuthorizeOptions | undefined]> = [];
  const posts: RequestOptions[] = [];
  const logs: string[] = [];
  // Registered unless a test says otherwise; `registerApp` flips it, so a later `isRegistered`
  // sees the change.
  let registered = options.registered ?? true;
  const services: SocialSignInServices = {
    sdk: {
      isRegistered: () => registered,
      registerApp: async (platform, appId) => {
        steps.push(`register ${platform} ${appId}`);
        registered = true;
      },
      authorize: async <P extends SocialPlatform>(platform: P, given?: AuthorizeOptions) => {
        // Recorded before the script is consulted, so an authorisation that fails is recorded too.
        authorized.push([platform, given]);
        const result = scripted[platform];
        if (result instanceof Error) throw result;
        // A platform without a script fails like a real SDK error instead of handing back
        // undefined.
        if (!result) throw new SocialSdkError('FAILED', platform, 'nothing scripted');
        // WeChat hands the state back unless the script says otherwise
        if (platform === 'wechat' && !('state' in result)) {
          // Echoes the state the caller sent. A script with its own `state`, such as 'forged',
          // skips this branch and so produces a mismatch.
          return { ...result, state: given?.state } as AuthorizationResults[P];
        }
        return result as AuthorizationResults[P];
      },
    },
    post: async (request) => {
      posts.push(request);
      steps.push('post');
      // Thrown after the request is recorded, so a refused flow still shows 'post' in its steps.
      // The value is a plain record, not an Error.
      if (options.refuse) throw { message: '第三方登录验证失败', code: 1010 };
      return { userId: 42, token: 'service-token', username: '阿蓝' };
    },
    url: 'https://service.example/api/kavoli/users/login/third-party',
    // A fixed state lets the tests compare the authorisation options exactly.
    makeState: () => 'fresh-state-1',
    wechatAppId: 'wx0123456789abcdef',
    weiboRedirectUri: 'https://web.example/weibo',
    showLoading: () => steps.push('showLoading'),
    hideLoading: () => steps.push('hideLoading'),
    showError: () => steps.push('alert'),
    toastFailure: () => steps.push('toast'),
    // The 42 comes from the answer of `post`, so this step shows that the service's record arrived
    // here.
    complete: (record) => steps.push(`complete ${record.userId}`),
    log: (line) => logs.push(line),
  };
  return { services, steps, authorized, posts, logs };
}

describe('sign-in through another platform', () => {
  // Each row gives the platform, its scripted result, the data the service should receive and the
  // options `authorize` should be given. For Apple, `fullName` travels as `username` and the
  // `user` identifier is not sent.
  it.each([
    ['qq', { qq: { code: CODE } }, { openType: 'qq', code: CODE }, undefined],
    [
      'weibo',
      { weibo: { code: CODE } },
      { openType: 'weibo', code: CODE },
      { scope: WEIBO_SCOPE, redirectUri: 'https://web.example/weibo' },
    ],
    [
      'wechat',
      { wechat: { code: CODE } },
      { openType: 'wechat', code: CODE },
      { scope: WECHAT_SCOPE, state: 'fresh-state-1' },
    ],
    [
      'apple',
      { apple: APPLE },
      { openType: 'apple', identityToken: APPLE.identityToken, username: '阿蓝' },
      undefined,
    ],
  ] as const)(
    '%s: sends the service only the platform’s proof',
    async (platform, scripted, data, asked) => {
      const { services, steps, authorized, posts } = harness(scripted);
      await signInWith(platform, services);
      expect(authorized).toEqual([[platform, asked]]);
      expect(posts).toEqual([{ url: services.url, data }]);
      // The loading goes away after the record has been handed over, not before.
      expect(steps).toEqual(['showLoading', 'post', 'complete 42', 'hideLoading']);
    },
  );

  it('registers WeChat first on a phone that has not', async () => {
    const { services, steps } = harness({ wechat: { code: CODE } }, { registered: false });
    await signInWith('wechat', services);
    // Registration has to be the very first step, ahead of the loading and the post.
    expect(steps[0]).toBe('register wechat wx0123456789abcdef');
    expect(steps).toContain('complete 42');
  });

  it('a WeChat answer with another state ends in the alert, and nothing is sent on', async () => {
    const { services, steps, posts } = harness({ wechat: { code: CODE, state: 'forged' } });
    await signInWith('wechat', services);
    expect(posts).toEqual([]);
    // 'forged' differs from 'fresh-state-1', so the flow stops before the loading is shown; the
    // alert is the sole step.
    expect(steps).toEqual(['alert']);
  });

  it.each(['qq', 'wechat', 'weibo'] as const)(
    '%s: a cancelled or failed authorisation ends in the alert',
    async (platform) => {
      const { services, steps, posts } = harness({
        [platform]: new SocialSdkError('CANCELLED', platform, 'the user cancelled'),
      });
      await signInWith(platform, services);
      expect(posts).toEqual([]);
      expect(steps).toEqual(['alert']);
    },
  );

  // Apple's failures use the toast where the other three platforms use the alert. An empty `user`
  // counts as a failure even though an identity token came with it.
  it.each([
    ['fails', new SocialSdkError('FAILED', 'apple', 'gone wrong')],
    ['gives no user', { ...APPLE, user: '' }],
  ])('Apple: a sign-in that %s ends in the toast, no alert', async (_what, result) => {
    const { services, steps, posts } = harness({ apple: result as typeof APPLE });
    await signInWith('apple', services);
    expect(posts).toEqual([]);
    expect(steps).toEqual(['toast']);
  });

  it('a refusal of the service ends in the alert and takes the loading away', async () => {
    const { services, steps } = harness({ qq: { code: CODE } }, { refuse: true });
    await signInWith('qq', services);
    // The loading was already on when the service refused, so it must be hidden even on this path.
    expect(steps).toEqual(['showLoading', 'post', 'alert', 'hideLoading']);
  });

  it('logs the step that stopped a flow, never the code or a token', async () => {
    const cases: Array<[SocialPlatform, Scripted, { refuse?: boolean }]> = [
      ['wechat', { wechat: { code: CODE, state: 'forged' } }, {}],
      ['qq', { qq: new SocialSdkError('CANCELLED', 'qq', 'cancelled') }, {}],
      ['weibo', { weibo: { code: CODE } }, { refuse: true }],
      ['apple', { apple: new SocialSdkError('FAILED', 'apple', 'x') }, {}],
    ];
    const lines: string[] = [];
    // A new harness per case keeps the flows apart; their log lines are gathered afterwards.
    for (const [platform, scripted, options] of cases) {
      const { services, logs } = harness(scripted, options);
      await signInWith(platform, services);
      lines.push(...logs);
    }
    // Four stopped flows give four lines in total.
    expect(lines).toHaveLength(4);
    // The fragments are taken from `CODE`, the Apple identity token, the service's token and the
    // made state, so a log line quoting one of them in full fails the test.
    expect(lines.join('\n')).not.toMatch(/c0de|eyJ|service-token|fresh-state/);
  });
});
