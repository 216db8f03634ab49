// Sign-in through the four platforms, end to end inside the service: the scripted SDK hands the
// "phone" a code or an identity token, the service swaps and checks it with the platforms played
// on loopback (over real HTTP), and derives the user from the platforms' answers. Whatever a
// caller claims about itself is worth nothing without a proof the platform honours.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { injectControl } from './controlRequests';
import { makeSigningKey, signJwt } from './platforms/jwt';
import { buildStandin, type Standin } from './server';
import type { SdkPlatform } from './state';
import type { Answer } from './transport';

let standin: Standin;
/**
 * Known only once the service listens, so tests must read it while they run and not while they are
 * being declared.
 */
let origin = '';
/**
 * The service's log callback holds on to this array, so it is emptied in place between tests and
 * never replaced.
 */
const logLines: string[] = [];

beforeAll(async () => {
  standin = await buildStandin({ log: (line) => logLines.push(line), logRequests: false });
  // These tests use fetch, so the service needs a real socket; port 0 lets the system pick a free
  // one.
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  // address() is null when the server is not listening and a string for a pipe; only the object
  // form has a port.
  if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
  origin = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  // fetch keeps connections open for reuse, and closing the service could otherwise wait on them.
  standin.app.server.closeAllConnections();
  await standin.close();
});
beforeEach(async () => {
  logLines.length = 0;
  await injectControl(standin, 'reset');
});
// Done here and not in the test that fakes the clock, so the real one returns even if that test
// fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives back only the body: the tests tell success from refusal by its code, not by the HTTP
 * status.
 */
async function post(path: string, body: unknown): Promise<Answer> {
  const res = await fetch(`${origin}/api/kavoli/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/** What the phone's SDK answers, as the app's SDK layer asks for it. */
async function authorize(platform: SdkPlatform, request: object = {}) {
  const res = await fetch(`${origin}/__sdk/${platform}/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(request),
  });
  return (await res.json()) as Record<string, string>;
}

/** The proof the app sends on from an SDK answer. */
function proofOf(platform: SdkPlatform, sdk: Record<string, string>) {
  // Apple's proof is a signed token with the name sent beside it; for the others a code is all
  // that goes on, and the profile has to come from the platform.
  return platform === 'apple'
    ? { openType: platform, identityToken: sdk.identityToken, username: sdk.fullName }
    : { openType: platform, code: sdk.code };
}

/**
 * A given person is scripted first, because authorize answers from the script in place at that
 * moment. The SDK answer is returned along with the service's so that a test can send the same
 * proof again.
 */
async function signIn(platform: SdkPlatform, person?: { user?: string; name?: string }) {
  if (person) await injectControl(standin, 'sdk', { platform, outcome: 'success', ...person });
  const sdk = await authorize(platform);
  return { sdk, answer: await post('users/login/third-party', proofOf(platform, sdk)) };
}

const PLATFORMS: SdkPlatform[] = ['qq', 'wechat', 'weibo', 'apple'];

describe('sign-in through another platform', () => {
  it.each(PLATFORMS)('%s: signs a person in, the same user each time', async (platform) => {
    const first = await signIn(platform, { user: 'person-a', name: '阿蓝' });
    expect(first.answer).toMatchObject({
      code: 0,
      data: { userId: expect.any(Number), token: expect.any(String), mobile: '' },
    });
    expect(first.answer.data.username).toBe('阿蓝');
    // No name is sent this time: the same user has to be found from the platform's identity, while
    // the token is a new one.
    const again = await signIn(platform, { user: 'person-a' });
    expect(again.answer.data.userId).toBe(first.answer.data.userId);
    expect(again.answer.data.token).not.toBe(first.answer.data.token);
    const other = await signIn(platform, { user: 'person-b' });
    expect(other.answer.data.userId).not.toBe(first.answer.data.userId);
  });

  it.each(['qq', 'wechat', 'weibo'] as const)(
    '%s: gives the user the platform’s profile picture',
    async (platform) => {
      const { answer } = await signIn(platform);
      const avatar = String(answer.data.avatar);
      expect(avatar).toMatch(new RegExp(`^${origin}/__platforms/${platform}/avatar/`));
      const picture = await fetch(avatar);
      expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    },
  );

  it('keeps one person’s accounts on different platforms apart', async () => {
    const qq = await signIn('qq', { user: 'same-person' });
    const wechat = await signIn('wechat', { user: 'same-person' });
    expect(wechat.answer.data.userId).not.toBe(qq.answer.data.userId);
  });
});

describe('what the service refuses', () => {
  // Every failed proof gets this one answer, so the caller does not learn which check failed; the
  // reason goes to the log.
  const refused = { code: 1010, message: '第三方登录验证失败' };

  it('an open id and a name without any proof, as a phone could claim them', async () => {
    // The account exists before the claim is made, so there is a user the claimed name could
    // wrongly be matched with.
    const victim = await signIn('wechat', { user: 'victim' });
    const forged = await post('users/login/third-party', {
      openType: 'wechat',
      openId: 'o-victim-open-id',
      unionId: 'o-victim-union-id',
      username: 'victim',
      avatar: '',
    });
    expect(forged).toMatchObject(refused);
    expect(JSON.stringify(forged)).not.toContain(String(victim.answer.data.token));
  });

  it.each(PLATFORMS)('%s: a made-up proof', async (platform) => {
    // Both have the outward form of a proof: three parts joined by dots for Apple, 32 characters
    // for a code.
    const proof =
      platform === 'apple'
        ? { openType: platform, identityToken: 'eyJ.eyJ.sig' }
        : { openType: platform, code: 'f'.repeat(32) };
    expect(await post('users/login/third-party', proof)).toMatchObject(refused);
  });

  it.each(['qq', 'wechat', 'weibo'] as const)('%s: a code used a second time', async (platform) => {
    const { sdk, answer } = await signIn(platform);
    // The first use has to succeed, or the refusal of the second would prove nothing.
    expect(answer.code).toBe(0);
    expect(await post('users/login/third-party', proofOf(platform, sdk))).toMatchObject(refused);
  });

  it('a WeChat code the platform gave another app', async () => {
    // The code is real but was asked for under a different app id, so the swap with the service's
    // own id must fail.
    const sdk = await authorize('wechat', { appId: 'wx00000000000000ff' });
    expect(await post('users/login/third-party', proofOf('wechat', sdk))).toMatchObject(refused);
  });

  it('a code from one platform sent as another’s', async () => {
    const sdk = await authorize('qq');
    expect(
      await post('users/login/third-party', { openType: 'weibo', code: sdk.code }),
    ).toMatchObject(refused);
  });

  it('a code past its five minutes', async () => {
    // Only Date is faked, so real timers and the HTTP calls go on working. The faked clock stands
    // still, which puts the second request exactly 300,000 ms after the first: a code aged five
    // minutes to the millisecond already counts as expired.
    vi.useFakeTimers({ toFake: ['Date'] });
    const sdk = await authorize('wechat');
    vi.setSystemTime(Date.now() + 5 * 60 * 1000);
    expect(await post('users/login/third-party', proofOf('wechat', sdk))).toMatchObject(refused);
  });

  it('a QQ profile without a nickname, though the identity was good', async () => {
    const { answer } = await signIn('qq', { name: '' });
    expect(answer).toMatchObject(refused);
    // The caller sees the common refusal; only the log tells that the profile was at fault.
    expect(logLines.join('\n')).toContain('the profile answer lacks');
  });

  it('Apple identity tokens signed by another key, for another app, or expired', async () => {
    const genuine = await authorize('apple');
    // The middle part of a JWT holds its claims in base64url. Reusing the genuine ones lets each
    // variant below differ in a single respect.
    const [, body] = String(genuine.identityToken).split('.');
    const claims = JSON.parse(Buffer.from(body ?? '', 'base64url').toString()) as Record<
      string,
      unknown
    >;
    const otherKey = makeSigningKey();
    // Signed with a different key but labelled with the real key's id, so the lookup finds the
    // real key and the signature check itself has to fail.
    const forged = signJwt(claims, { ...otherKey, kid: standin.platforms.appleKey.kid });
    const key = standin.platforms.appleKey;
    const otherApp = signJwt({ ...claims, aud: 'com.example.other' }, key);
    // exp counts whole seconds while Date.now() gives milliseconds: at 5,400 ms this is 5 - 1 = 4,
    // already in the past.
    const expired = signJwt({ ...claims, exp: Math.floor(Date.now() / 1000) - 1 }, key);
    const otherIssuer = signJwt({ ...claims, iss: 'https://issuer.example' }, key);
    for (const identityToken of [forged, otherApp, expired, otherIssuer]) {
      const answer = await post('users/login/third-party', { openType: 'apple', identityToken });
      expect(answer).toMatchObject(refused);
    }
    // the genuine one still signs in
    const answer = await post('users/login/third-party', proofOf('apple', genuine));
    // Shows that the refusals came from the altered parts, and that they did not spoil the genuine
    // token.
    expect(answer.code).toBe(0);
  });

  it('a proof of the wrong kind for the platform', async () => {
    const sdk = await authorize('wechat');
    expect(
      await post('users/login/third-party', { openType: 'apple', code: sdk.code }),
    ).toMatchObject(refused);
    // An unknown platform is a malformed request with code 400, unlike a known platform with the
    // wrong proof, which gets the common refusal.
    expect(
      await post('users/login/third-party', { openType: 'moments', code: sdk.code }),
    ).toMatchObject({ code: 400 });
  });
});

describe('what the service tells', () => {
  it('logs why a sign-in was refused, never a code, a token or a secret', async () => {
    const { apps } = standin.platforms;
    const secrets = [apps.wechat.appSecret, apps.qq.appKey, apps.weibo.appSecret];
    // Collects whatever the SDK answers contained, to be searched for in the log together with the
    // service's own secrets.
    const handedOut: string[] = [];
    for (const platform of PLATFORMS) {
      const { sdk } = await signIn(platform);
      handedOut.push(...Object.values(sdk).filter((value) => typeof value === 'string'));
      // the same proof again is refused, and the refusal is logged
      await post('users/login/third-party', proofOf(platform, sdk));
    }
    // Adds a refusal that comes late, after the code was swapped and the identity accepted, when
    // the service holds more that it could log.
    await signIn('qq', { name: '' });
    // Makes sure there are lines to search; an empty log would pass the checks below.
    expect(logLines.length).toBeGreaterThanOrEqual(4);
    const log = logLines.join('\n');
    // Handed-out values under 16 characters are left out, since a short one could turn up in a log
    // line by chance.
    for (const value of [...secrets, ...handedOut.filter((value) => value.length >= 16)]) {
      expect(log).not.toContain(value);
    }
  });

  it('answers a platform that cannot be reached with the refusal, no stack', async () => {
    // An instance of its own, with only WeChat's host moved to a loopback port where no answer is
    // expected. The SDK answer still comes from the instance itself, so the code is genuine and it
    // is the swap that fails.
    const offline = await buildStandin({
      log: () => {},
      platformHosts: { wechat: 'http://127.0.0.1:9/' },
    });
    try {
      const sdk = (
        await offline.app.inject({
          method: 'POST',
          url: '/__sdk/wechat/authorize',
          payload: {},
        })
      ).json<Record<string, string>>();
      const res = await offline.app.inject({
        method: 'POST',
        url: '/api/kavoli/users/login/third-party',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(proofOf('wechat', sdk)),
      });
      expect(res.json()).toMatchObject({ code: 1010, message: '第三方登录验证失败' });
      // Matches the form of a stack trace line, such as "at server.js:10:5", anywhere in the body.
      expect(res.body).not.toMatch(/\bat \S+:\d+/);
    } finally {
      await offline.close();
    }
  });
});
