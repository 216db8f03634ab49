/*
 * Drives the web sign-in SDK with a scripted `fetch`, so no service has to run. `sdkAnswering`
 * builds a new SDK around one fixed answer and returns the mock too, which lets a test check what
 * was sent or that nothing was. `failure` turns an expected rejection into its error code. The
 * cases go from the device profile through successful answers to the ways an authorisation or a
 * registration can fail.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createWebSocialSdk,
  SocialSdkError,
  type SocialPlatform,
  type SocialSdkErrorCode,
} from './index';

/**
 * An Error stands for a request that never got an answer; a record is an HTTP answer, with status
 * 200 unless given.
 */
type Answer = { status?: number; body: unknown } | Error;

/**
 * Each call gives a separate SDK, so registrations do not leak between tests.
 */
function sdkAnswering(answer: Answer, os: 'ios' | 'android' = 'ios') {
  const fetch = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => {
    if (answer instanceof Error) throw answer;
    // A string body goes out as it is, which is how a case can send text that is not JSON.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  });
  // The origin ends in a slash on purpose, to show that it is trimmed. WeChat is left out of the
  // installed apps to give the lookup a false case.
  const sdk = createWebSocialSdk({
    serviceOrigin: 'http://127.0.0.1:4999/',
    fetch: fetch as unknown as typeof globalThis.fetch,
    device: { os, installedApps: ['qq', 'weibo'] },
  });
  return { sdk, fetch };
}

/**
 * The closing throw is outside the try, so a promise that unexpectedly resolves fails the test
 * instead of being taken for the rejection. Errors of another class fail as well.
 */
async function failure(run: Promise<unknown>): Promise<SocialSdkErrorCode> {
  try {
    await run;
  } catch (error) {
    expect(error).toBeInstanceOf(SocialSdkError);
    return (error as SocialSdkError).code;
  }
  throw new Error('expected a rejection');
}

describe('installed apps', () => {
  it.each([
    ['qq', 'ios', true],
    ['weibo', 'ios', true],
    ['wechat', 'ios', false],
    ['apple', 'ios', true],
    ['apple', 'android', false],
  ] as const)('%s on %s: %s', async (platform, os, installed) => {
    expect(await sdkAnswering({ body: {} }, os).sdk.isInstalled(platform)).toBe(installed);
  });
});

describe('authorisation through the stand-in', () => {
  it('posts the options and the registered id as JSON to the platform route', async () => {
    const { sdk, fetch } = sdkAnswering({ body: { ok: true, code: 'c-1' } });
    await sdk.registerApp('wechat', 'wx0123456789abcdef', 'https://app.test/link/');
    expect(sdk.isRegistered('wechat')).toBe(true);
    // The scripted answer holds no `state`, so the one in the result can only come from the
    // request.
    expect(
      await sdk.authorize('wechat', { scope: 'snsapi_userinfo,snsapi_base', state: 's-9' }),
    ).toEqual({
      code: 'c-1',
      state: 's-9', // handed back as the SDK does
    });
    const [url, init] = fetch.mock.calls[0]!;
    // A single slash before "__sdk" shows that the trailing slash of the origin was removed.
    expect(url).toBe('http://127.0.0.1:4999/__sdk/wechat/authorize');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({
      appId: 'wx0123456789abcdef',
      scope: 'snsapi_userinfo,snsapi_base',
      state: 's-9',
    });
  });

  // The flag `ok` and the number `n` must be gone from the results, while extra text members stay.
  it.each([
    [
      'qq',
      { ok: true, code: 'q', access_token: 'at', userid: 'u' },
      { code: 'q', access_token: 'at', userid: 'u' },
    ],
    [
      'weibo',
      { ok: true, code: 'w', accessToken: 'at', userID: '7', n: 3 },
      { code: 'w', accessToken: 'at', userID: '7' },
    ],
    ['wechat', { ok: true, code: 'x', state: 'other' }, { code: 'x', state: 'other' }], // a scripted mismatch stays
    [
      'apple',
      { ok: true, identityToken: 'jwt', user: '001.abc', email: 'a@b.test' },
      { identityToken: 'jwt', user: '001.abc', email: 'a@b.test' },
    ],
  ] as const)('%s resolves with the text members of the answer', async (platform, body, result) => {
    const { sdk } = sdkAnswering({ body });
    // All platforms are given `state: 'mine'`, yet it appears in no result: WeChat's answer brings
    // its own, and for the others the request's state is not copied.
    expect(await sdk.authorize(platform as SocialPlatform, { state: 'mine' })).toEqual(result);
  });

  // The cases reach different checks: the cancelled flag beside `ok: false`, an error status with
  // and without JSON, an array, missing required members, and a `fetch` that rejects.
  it.each<[string, SocialPlatform, Answer, SocialSdkErrorCode]>([
    ['a cancelled authorisation', 'qq', { body: { ok: false, cancelled: true } }, 'CANCELLED'],
    ['a scripted error', 'weibo', { status: 500, body: { ok: false, message: 'boom' } }, 'FAILED'],
    ['an HTTP error without JSON', 'qq', { status: 502, body: '<html>bad gateway' }, 'FAILED'],
    ['an answer that is no record', 'qq', { body: [1, 2] }, 'FAILED'],
    ['an answer without a code', 'wechat', { body: { ok: true } }, 'FAILED'],
    [
      'an Apple answer without a user',
      'apple',
      { body: { ok: true, identityToken: 'jwt' } },
      'FAILED',
    ],
    ['the network failing', 'qq', new TypeError('Failed to fetch'), 'FAILED'],
  ])('%s rejects with %s', async (_name, platform, answer, code) => {
    expect(await failure(sdkAnswering(answer).sdk.authorize(platform))).toBe(code);
  });

  it('a failure says what went wrong', async () => {
    const { sdk } = sdkAnswering({ status: 500, body: { ok: false, message: 'scripted error' } });
    // `toThrow` with a string looks for it inside the message, here the error's full layout: code,
    // explanation with the service's own reason, then the platform.
    await expect(sdk.authorize('weibo')).rejects.toThrow(
      'FAILED: the authorisation failed: scripted error (weibo)',
    );
  });

  it('Sign in with Apple is unavailable off iOS and asks nothing', async () => {
    // The scripted answer would succeed, so the rejection can only come from the check of the
    // operating system.
    const { sdk, fetch } = sdkAnswering(
      { body: { ok: true, identityToken: 't', user: 'u' } },
      'android',
    );
    expect(await failure(sdk.authorize('apple'))).toBe('UNAVAILABLE');
    // The code alone would not prove this: the check must run before the request, not after it.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('refuses to register an empty application id or an unknown platform', async () => {
    const { sdk } = sdkAnswering({ body: {} });
    // The id is checked before it is stored, so a refused registration leaves the platform
    // unregistered.
    expect(await failure(sdk.registerApp('qq', ''))).toBe('INVALID');
    expect(sdk.isRegistered('qq')).toBe(false);
    // The cast gets an unknown name past the compiler to reach the run-time check.
    expect(await failure(sdk.authorize('line' as SocialPlatform))).toBe('INVALID');
  });
});
