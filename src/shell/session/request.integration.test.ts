// @vitest-environment node
// The request function over real HTTP against the local stand-in service, through the same
// fetch-based client the app uses.
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchControl } from '../../../standin/controlRequests';
import { buildStandin, type Standin } from '../../../standin/server';
import { DEFAULT_TEST_PASSWORD, TEST_USER_MOBILE } from '../../../standin/state';
import { httpClient } from '../../platform/http';
import { buildEndpointTable, type EndpointTable } from './API';
import { parseLoginRecord } from './endpointAnswers';
import { createRequestLayer, type RequestFailure, type RequestLayer } from './request';

/**
 * The service, its origin, the endpoint table and the layer are built once for the whole run,
 * while `reported` gets a new array before each test, so a test sees its own failures alone.
 */
let standin: Standin;
let origin: string;
let api: EndpointTable;
let reported: RequestFailure[];
// the app's own layer over the app's own client, its token bound to this run's service origin
let layer: RequestLayer;
/**
 * `layer` has no value yet when these two constants are made. The arrow functions look it up at
 * call time, after `beforeAll` has filled it; `layer.post` taken directly here would throw.
 */
const post: RequestLayer['post'] = (options) => layer.post(options);
const postWithCallbacks: RequestLayer['postWithCallbacks'] = (options) =>
  layer.postWithCallbacks(options);

// Order matters here: port 0 lets the system choose a free port, so the origin is known only once
// the service listens, and both the layer and the endpoint table are built from that origin.
beforeAll(async () => {
  standin = await buildStandin();
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  // Node returns a string for a pipe and null for a server that is not listening. Ruling both out
  // also narrows the type so that `port` can be read.
  if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
  origin = `http://127.0.0.1:${address.port}`;
  layer = createRequestLayer(httpClient, origin);
  api = buildEndpointTable({
    serviceOrigin: origin,
    devServiceBase: `${origin}/api/kavoli/`,
    mapServiceBase: `${origin}/map/`,
    isDebugText: 'false',
  });
});
afterAll(async () => {
  // a stalled answer leaves fetch holding a spare connection open; closing would wait for it
  standin.app.server.closeAllConnections();
  await standin.close();
});
beforeEach(async () => {
  // One service process serves all the tests, so answers scripted by one would otherwise still be
  // in force in the next. The token provider and the reporter sit on the shared layer and are
  // replaced below for the same reason.
  const reset = await fetchControl(origin, standin.controlKey, 'reset');
  if (!reset.ok) throw new Error(`the reset failed: ${await reset.text()}`);
  layer.setTokenProvider(() => null);
  reported = [];
  layer.setFailureReporter((failure) => reported.push(failure));
});

/**
 * Has the service give a prepared answer on one path, named without the host or the API prefix. A
 * refused script throws, so the test stops at its preparation instead of failing later on an
 * ordinary answer.
 */
async function script(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetchControl(origin, standin.controlKey, 'script', { path, ...body });
  if (!res.ok) throw new Error(`scripting failed: ${await res.text()}`);
}

/**
 * Turns an expected rejection into a value to compare. Both handlers go to one `then`, so the
 * error thrown on success is not caught by the second one: it rejects the result and fails the
 * test. A trailing `catch` would hand that error back as if it were the failure.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the request succeeded');
    },
    (failure: unknown) => failure,
  );

describe('post against the stand-in service', () => {
  it('signs in with the posted fields, then reaches the profile with the token', async () => {
    const login = parseLoginRecord(
      await post({
        url: api.users.login,
        data: { mobile: TEST_USER_MOBILE, password: DEFAULT_TEST_PASSWORD, countryCode: '86' },
        alertOnError: false,
      }),
    );
    expect(login.token).toEqual(expect.any(String));

    // without the token the service refuses, so the header alone carries it
    expect(await failureOf(post({ url: api.users.profile, alertOnError: false }))).toEqual({
      reason: 'service',
      code: 401,
      message: '请先登录',
    });
    // From here on the provider returns the token, and the call that was just refused with 401
    // succeeds with nothing else changed.
    layer.setTokenProvider(() => login.token as string);
    const profile = await post({ url: api.users.profile, alertOnError: false });
    expect(profile).toMatchObject({ userId: login.userId, mobile: TEST_USER_MOBILE });
    expect(profile).not.toHaveProperty('token');

    // the same service under another origin (localhost, not 127.0.0.1) is not handed the token
    const elsewhere = api.users.profile.replace('//127.0.0.1:', '//localhost:');
    expect(await failureOf(post({ url: elsewhere, alertOnError: false }))).toEqual({
      reason: 'service',
      code: 401,
      message: '请先登录',
    });
  });

  it('rejects an endpoint’s own failure with its code and message', async () => {
    const failure = await failureOf(
      post({ url: api.users.login, data: { mobile: TEST_USER_MOBILE, password: 'wrong' } }),
    );
    // `alertOnError` is left out, so the reporter runs as well, and it must get the same record
    // the caller catches.
    expect(failure).toEqual({ reason: 'service', code: 1001, message: '手机号或密码错误' });
    expect(reported).toEqual([failure]);
  });

  // An error status with a JSON record still yields reason 'service'. HTML under status 502 leaves
  // nothing but the status, hence 'http' with code 502, and the text 'OK' under a success status
  // gives 'badAnswer' without a code.
  it.each([
    [
      'a non-zero code with message and wait',
      { answer: { code: 1002, message: '请稍后再试', timeCheck: 42, data: {} } },
      { reason: 'service', code: 1002, message: '请稍后再试', timeCheck: 42 },
    ],
    [
      'a non-zero code without message or wait',
      { answer: { code: 1003, data: {} } },
      { reason: 'service', code: 1003 },
    ],
    [
      'HTTP 500 with the service answer',
      { status: 500, answer: { code: 500, message: '服务内部错误', data: {} } },
      { reason: 'service', code: 500, message: '服务内部错误' },
    ],
    [
      'HTTP 502 without JSON',
      { status: 502, raw: '<h1>Bad gateway</h1>' },
      { reason: 'http', code: 502 },
    ],
    ['a success status without JSON', { raw: 'OK' }, { reason: 'badAnswer' }],
  ])('rejects %s', async (_name, scripted, expected) => {
    await script('users/login/send-verify', scripted);
    const failure = await failureOf(post({ url: api.users.loginSendVerify, alertOnError: false }));
    expect(failure).toEqual(expected);
    expect(reported).toEqual([]);
  });

  it('resolves a success with its payload and its wait', async () => {
    await script('users/login/send-verify', {
      answer: { code: 0, message: '', data: { sent: true }, timeCheck: 60 },
    });
    // The service sends `timeCheck` beside `data`, not in it; the layer copies the 60 into the
    // payload, where the caller finds it next to `sent`.
    await expect(post({ url: api.users.loginSendVerify })).resolves.toEqual({
      sent: true,
      timeCheck: 60,
    });
  });

  it('rejects an unknown endpoint with the service’s 404 answer', async () => {
    const failure = await failureOf(post({ url: `${api.host}no/such/endpoint` }));
    expect(failure).toMatchObject({ reason: 'service', code: 404 });
    expect((failure as RequestFailure).message).toContain('no/such/endpoint');
    expect(reported).toHaveLength(1);
  });

  // The third row sends part of its body and then stops, so the time limit has to cover reading
  // the body and not just waiting for the first byte.
  it.each([
    ['an answer slower than the timeout', { answer: { code: 0, data: {} }, delayMs: 2000 }],
    ['an answer that never comes', { hang: true }],
    [
      'a body that stops half-way',
      { answer: { code: 0, data: { long: 'x'.repeat(200) } }, stall: true },
    ],
  ])('times out %s, on time', async (_name, scripted) => {
    await script('users/profile', scripted);
    const started = Date.now();
    const failure = await failureOf(post({ url: api.users.profile, timeout: 300 }));
    const took = Date.now() - started;
    expect(failure).toEqual({ reason: 'timeout' });
    // The lower bound leaves 10 ms for timer and clock rounding around the 300 ms limit. The upper
    // bound stays below the 2000 ms of the delayed answer, so a call that simply waited for that
    // answer would fail here.
    expect(took).toBeGreaterThanOrEqual(290);
    expect(took).toBeLessThan(1500);
    expect(reported).toEqual([{ reason: 'timeout' }]);
  });

  it('rejects when nothing listens, and reports it only when asked to', async () => {
    // Finds a port with no listener: the system hands out a free one, and the promise resolves
    // only when the server has closed again. The address is read before `close`, because a closed
    // server no longer has one.
    const closedPort = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const url = `http://127.0.0.1:${closedPort}/api/kavoli/users/profile`;
    expect(await failureOf(post({ url, alertOnError: false }))).toEqual({ reason: 'network' });
    expect(reported).toEqual([]);
    // The same call without `alertOnError: false`: the rejection is identical, and the one entry
    // in `reported` comes from this second call.
    expect(await failureOf(post({ url }))).toEqual({ reason: 'network' });
    expect(reported).toEqual([{ reason: 'network' }]);
  });

  it('the callback form calls exactly one callback over the wire', async () => {
    await script('users/info', { answer: { code: 0, data: { user: { userId: 2 } } } });
    const calls = await new Promise<string[]>((resolve) => {
      const seen: string[] = [];
      postWithCallbacks({
        url: api.users.info,
        data: { user_id: 2 },
        alertOnError: false,
        success: (answer) => {
          seen.push(`success ${JSON.stringify(answer)}`);
          // Waits 50 ms after the first callback. `seen` is the very array the promise resolves
          // with, so a second callback in that time would show up as an extra entry in the
          // comparison below.
          setTimeout(() => resolve(seen), 50);
        },
        error: () => {
          seen.push('error');
          setTimeout(() => resolve(seen), 50);
        },
      });
    });
    expect(calls).toEqual(['success {"user":{"userId":2}}']);
  });
});
