import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { injectControl } from './controlRequests';
import { buildStandin, type Standin } from './server';

let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin({ appOrigins: ['http://127.0.0.1:47311'] });
});
beforeEach(() => injectControl(standin, 'reset'));
afterAll(() => standin.close());

/**
 * Sends no `appId` and no `state`, so WeChat's default answer holds just `ok` and `code`, as the
 * exact match below expects.
 */
const authorize = (platform: string) =>
  standin.app
    .inject({
      method: 'POST',
      url: `/__sdk/${platform}/authorize`,
      payload: { scope: 'get_user_info' },
    })
    .then((res) => ({ status: res.statusCode, body: res.json<Record<string, unknown>>() }));

/**
 * `remoteAddress` sets the address the request seems to come from, which lets a test play a caller
 * on another machine.
 */
const script = (payload: object, remoteAddress?: string) =>
  injectControl(standin, 'sdk', payload, { remoteAddress }).then((res) => ({
    status: res.statusCode,
    body: res.json<{ ok: boolean; message?: string }>(),
  }));

describe('the scripted sign-in SDKs', () => {
  it.each(['qq', 'wechat', 'weibo'])('%s answers a fresh code by default', async (platform) => {
    const first = await authorize(platform);
    const second = await authorize(platform);
    expect(first).toEqual({
      status: 200,
      body: { ok: true, code: expect.stringMatching(/^\w{16,}$/) },
    });
    expect(second.body.code).not.toBe(first.body.code);
  });

  it('apple answers an identity token and a user id that stays the same', async () => {
    const first = await authorize('apple');
    const second = await authorize('apple');
    expect(first.body).toEqual({
      ok: true,
      identityToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      user: expect.any(String),
      fullName: expect.any(String),
    });
    // With no scripted step the subject falls back to the fixed `standin-apple-user`, so the user
    // repeats while each token is new.
    expect(second.body.user).toBe(first.body.user);
    expect(second.body.identityToken).not.toBe(first.body.identityToken);
  });

  it('plays scripted outcomes once each, in order, then succeeds again', async () => {
    expect((await script({ platform: 'wechat', outcome: 'cancel' })).body).toEqual({ ok: true });
    await script({ platform: 'wechat', outcome: 'error' });
    await script({ platform: 'wechat', outcome: 'success', user: 'wx-user-2' });

    // Queues are kept per platform: the three steps waiting for WeChat neither affect this call
    // nor are used up by it.
    expect(await authorize('qq')).toMatchObject({ status: 200, body: { ok: true } });
    expect(await authorize('wechat')).toEqual({
      status: 200,
      body: { ok: false, cancelled: true },
    });
    expect(await authorize('wechat')).toEqual({
      status: 500,
      body: { ok: false, message: expect.stringContaining('wechat') },
    });
    const scripted = await authorize('wechat');
    const { apps } = standin.platforms;
    const swapped = standin.platforms.exchange('wechat', {
      clientId: apps.wechat.appId,
      secret: apps.wechat.appSecret,
      code: String(scripted.body.code),
    });
    // A refused exchange has no `grant`, so the expression becomes false and the assertion fails
    // instead of throwing.
    expect('grant' in swapped && swapped.grant.subject).toBe('wx-user-2');
    // The fourth WeChat call finds the three-step queue empty and gets the default success.
    expect((await authorize('wechat')).body.ok).toBe(true);
  });

  it('forgets scripted outcomes on reset', async () => {
    await script({ platform: 'qq', outcome: 'cancel' });
    await injectControl(standin, 'reset');
    expect((await authorize('qq')).body.ok).toBe(true);
  });

  it.each([
    [{ platform: 'facebook', outcome: 'cancel' }, 'platform'],
    [{ platform: 'qq', outcome: 'maybe' }, 'outcome'],
    [{ outcome: 'cancel' }, 'platform'],
  ])('refuses the script %j, naming %s', async (payload, field) => {
    const result = await script(payload);
    expect(result.status).toBe(400);
    expect(result.body.message).toContain(field);
  });

  it('answers 404 for an unknown platform', async () => {
    expect(await authorize('facebook')).toMatchObject({ status: 404, body: { ok: false } });
  });

  it('keeps control routes to callers on this machine', async () => {
    const result = await script({ platform: 'qq', outcome: 'cancel' }, '192.168.1.20');
    expect(result.status).toBe(403);
    // A refused script must queue nothing; had the cancel been stored, `ok` would be false here.
    expect((await authorize('qq')).body.ok).toBe(true);
    const reset = await injectControl(standin, 'reset', {}, { remoteAddress: '10.0.0.7' });
    expect(reset.statusCode).toBe(403);
  });
});
