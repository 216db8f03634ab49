/*
 * Sends in-process requests to a built service and checks the answer envelope, the refusals,
 * bearer sign-in and survival of bad bodies. The transport tests share one instance that carries
 * the probe endpoints and a small body limit, and reach it through `call`, which returns the HTTP
 * status beside the parsed answer. The users endpoints are tested on a second instance built
 * without the probes. Sessions live in the shared instance, so a test that needs a user issues its
 * own token, and a reset ends earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { injectControl } from './controlRequests';
import { buildStandin, type Standin } from './server';
import { DEFAULT_LIMITS, DEFAULT_TEST_PASSWORD, TEST_USER_MOBILE } from './state';
import { defineEndpoint, fail, ok, type Answer } from './transport';

// a registry of its own, so the transport rules are tested apart from any real endpoint
const probes = [
  defineEndpoint({
    path: 'probe/echo',
    schema: {
      name: { type: 'text', minLength: 1 },
      count: { type: 'integer', min: 0, optional: true },
    },
    // Only `name` must be sent: without `count` the checked body has no value for it and the
    // answer says 0.
    handler: ({ body }) => ok({ name: body.name, count: body.count ?? 0 }),
  }),
  defineEndpoint({
    path: 'probe/mine',
    auth: 'required',
    handler: ({ user }) => ok({ userId: user.userId }),
  }),
  defineEndpoint({
    path: 'probe/maybe',
    auth: 'optional',
    // `user` is null both for a missing token and for one the state doesn't know, so the two look
    // alike here.
    handler: ({ user }) => ok({ signedIn: user !== null }),
  }),
  defineEndpoint({
    path: 'probe/wait',
    handler: () => {
      // Thrown rather than returned, so it reaches the error handler, which sends it as an
      // envelope. It sets no HTTP status, which is why the test below expects 200.
      throw fail(1002, '请稍后再试', { timeCheck: 42 });
    },
  }),
  defineEndpoint({
    path: 'probe/code',
    handler: () => ok({ sent: true }, { timeCheck: 60 }),
  }),
  defineEndpoint({
    path: 'probe/broken',
    handler: () => {
      // A plain Error has neither a known code nor a status, so it becomes a 500 with a general
      // message. Its stack goes to stderr, so a trace in the test output is expected.
      throw new Error('a bug in a handler');
    },
  }),
];

let standin: Standin;

beforeAll(async () => {
  // 1024 bytes lets the 2000-character name overflow cheaply, while the 500 braces used further
  // down still fit and reach the JSON parser.
  standin = await buildStandin({ endpoints: probes, bodyLimit: 1024 });
});
afterAll(() => standin.close());

async function call(
  path: string,
  options: {
    body?: string | object;
    headers?: Record<string, string>;
    method?: 'GET' | 'POST';
  } = {},
) {
  // A string goes out untouched, so a test can send broken JSON; an object is serialized. Without
  // a body no content type is sent. A test's own headers are spread last and can replace the JSON
  // type.
  const body = options.body === undefined ? undefined : options.body;
  const res = await standin.app.inject({
    method: options.method ?? 'POST',
    url: `/api/kavoli/${path}`,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    payload:
      typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.statusCode, answer: res.json<Answer>() };
}

describe('the answer envelope', () => {
  it('answers a success with code 0, the data record and the server time', async () => {
    // Rounded down so that a `serverTime` in whole seconds passes within the same second: at
    // 1000.7 the bound is 1000, not 1000.7.
    const before = Math.floor(Date.now() / 1000);
    const { status, answer } = await call('probe/echo', {
      body: { name: '小明', count: 2, extra: 1 },
    });
    expect(status).toBe(200);
    expect(answer).toMatchObject({ code: 0, message: '', data: { name: '小明', count: 2 } });
    // `toMatchObject` tolerates additional members, so the absence of `extra` needs its own check.
    expect(answer.data).not.toHaveProperty('extra');
    expect(answer.serverTime).toBeGreaterThanOrEqual(before);
    // no count-down unless an endpoint sets one: callers start counting from any timeCheck
    expect(answer).not.toHaveProperty('timeCheck');
  });

  it('carries a count-down on failures and, for successes, inside the data too', async () => {
    const failed = await call('probe/wait', { body: {} });
    expect(failed.status).toBe(200);
    expect(failed.answer).toMatchObject({ code: 1002, message: '请稍后再试', timeCheck: 42 });
    const sent = await call('probe/code', { body: {} });
    // The handler put only `sent` in its data; the 60 given beside it must show up at both levels.
    expect(sent.answer).toMatchObject({
      code: 0,
      timeCheck: 60,
      data: { sent: true, timeCheck: 60 },
    });
  });

  it('treats a request without a body, or with an empty one, as an empty record', async () => {
    // The two requests take different paths: with no body the route falls back to `{}`, while the
    // empty text carries a JSON content type and is turned into `{}` by `emptyOrJson`.
    expect((await call('probe/code')).answer.code).toBe(0);
    expect((await call('probe/code', { body: '' })).answer.code).toBe(0);
  });
});

// The rows fail at different stages: routing, the body parser, the record check, the schema and
// the handler. The message fragment tells apart cases that share a status: a list is valid JSON,
// so it must be refused with "JSON 对象" and not with the parser's message.
describe('refusals keep the envelope shape', () => {
  it.each([
    ['an unknown endpoint', 'probe/nothing', { body: {} }, 404, '/api/kavoli/probe/nothing'],
    ['a GET of an endpoint', 'probe/code', { method: 'GET' as const }, 404, 'probe/code'],
    ['malformed JSON', 'probe/echo', { body: '{"name": "x"' }, 400, 'JSON'],
    ['a JSON list instead of a record', 'probe/echo', { body: '["x"]' }, 400, 'JSON 对象'],
    [
      'a prototype-poisoning body',
      'probe/echo',
      { body: '{"__proto__":{"name":"x"}}' },
      400,
      'JSON',
    ],
    [
      'a wrong content type',
      'probe/echo',
      { body: 'name=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
      'application/json',
    ],
    ['a body over the limit', 'probe/echo', { body: { name: 'x'.repeat(2000) } }, 413, '太大'],
    ['a missing field', 'probe/echo', { body: { count: 1 } }, 400, 'name'],
    [
      'a field of the wrong type',
      'probe/echo',
      { body: { name: 'x', count: 'two' } },
      400,
      'count',
    ],
    ['a field out of range', 'probe/echo', { body: { name: 'x', count: -1 } }, 400, 'count'],
    ['a handler that breaks', 'probe/broken', { body: {} }, 500, '服务内部错误'],
  ])('%s', async (_case, path, options, status, inMessage) => {
    const result = await call(path, options);
    expect(result.status).toBe(status);
    expect(result.answer.code).not.toBe(0);
    expect(result.answer.message).toContain(inMessage);
    // `data` is an empty record on failure, not null or absent, so callers can look up a member
    // without checking first.
    expect(result.answer.data).toEqual({});
  });
});

describe('sign-in by bearer token', () => {
  // The probe registry has no login endpoint, so the session comes from a control request.
  async function signIn(): Promise<string> {
    const res = await injectControl(standin, 'session');
    return res.json<{ login: { token: string } }>().login.token;
  }

  it('refuses a required sign-in without a token, with a bad one and with a malformed header', async () => {
    // Three of these yield no token at all: no header, another scheme, and `Bearer` with nothing
    // after it. The hex one is well formed but belongs to no session, so it gets the other
    // message; both contain 登录.
    const cases: Record<string, string>[] = [
      {},
      { authorization: 'Bearer 0123456789abcdef' },
      { authorization: 'Basic dXNlcjpwYXNz' },
      { authorization: 'Bearer' },
    ];
    for (const headers of cases) {
      const { status, answer } = await call('probe/mine', { body: {}, headers });
      expect(status).toBe(401);
      expect(answer.code).toBe(401);
      expect(answer.message).toMatch(/登录/);
    }
  });

  it('knows the user of a good token, and forgets it after a reset', async () => {
    const token = await signIn();
    const headers = { authorization: `Bearer ${token}` };
    const mine = await call('probe/mine', { body: {}, headers });
    expect(mine.answer).toMatchObject({ code: 0, data: { userId: standin.state.testUser.userId } });

    await injectControl(standin, 'reset');
    // The same headers worked a moment ago, so only the reset can account for the 401.
    expect((await call('probe/mine', { body: {}, headers })).status).toBe(401);
  });

  it('answers 401 to a session past its age', async () => {
    // Only `Date` is faked; real timers keep running, so awaited requests can finish. It comes
    // before the sign-in so that the session starts on the frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const headers = { authorization: `Bearer ${await signIn()}` };
      // The session is now one minute short of its maximum age and still good. The next step adds
      // that minute, so the age equals the limit exactly and is refused; the successful request
      // between them must not extend it.
      vi.setSystemTime(Date.now() + DEFAULT_LIMITS.sessionMaxAgeMs - 60_000);
      expect((await call('probe/mine', { body: {}, headers })).status).toBe(200);
      vi.setSystemTime(Date.now() + 60_000);
      const old = await call('probe/mine', { body: {}, headers });
      expect(old.status).toBe(401);
      expect(old.answer.message).toMatch(/登录/);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('lets an optional sign-in through signed out, also with a stale token', async () => {
    const token = await signIn();
    const signedIn = await call('probe/maybe', {
      body: {},
      headers: { authorization: `Bearer ${token}` },
    });
    expect(signedIn.answer.data).toEqual({ signedIn: true });
    // `abc` has the form of a token but no session. `probe/mine` would answer 401 to it; here the
    // caller just counts as signed out.
    const stale = await call('probe/maybe', { body: {}, headers: { authorization: 'Bearer abc' } });
    expect(stale.answer).toMatchObject({ code: 0, data: { signedIn: false } });
  });
});

describe('the users endpoints', () => {
  let real: Standin;
  beforeAll(async () => {
    // A password other than the default lets a test below use the default as the wrong one.
    real = await buildStandin({ testPassword: 'pass-for-this-test' });
  });
  afterAll(() => real.close());

  // Gives only the parsed answer, so these tests judge by `code`, not by HTTP status. An object
  // payload is serialized as JSON by `inject`.
  const post = (url: string, payload: object, token?: string) =>
    real.app
      .inject({
        method: 'POST',
        url: `/api/kavoli/${url}`,
        payload,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      })
      .then((res) => res.json<Answer>());

  it('signs the test user in with the configured password and serves the profile', async () => {
    const login = await post('users/login', {
      mobile: TEST_USER_MOBILE,
      password: 'pass-for-this-test',
      countryCode: '86',
    });
    expect(login.code).toBe(0);
    const token = login.data.token;
    expect(typeof token).toBe('string');
    expect(login.data).toMatchObject({ mobile: TEST_USER_MOBILE, countryCode: '86' });
    expect(login.data.userId).toBeGreaterThan(0);

    const profile = await post('users/profile', {}, String(token));
    expect(profile.data).toMatchObject({ userId: login.data.userId, mobile: TEST_USER_MOBILE });
    expect(profile.data).not.toHaveProperty('token');
    const messages = await post('users/messages', {}, String(token));
    expect(messages.data.newMessages).toEqual(expect.any(Number));
  });

  it('gives one message for a wrong password and for an unknown number', async () => {
    const wrong = await post('users/login', {
      mobile: TEST_USER_MOBILE,
      password: DEFAULT_TEST_PASSWORD,
    });
    const unknown = await post('users/login', {
      mobile: '13900000009',
      password: 'pass-for-this-test',
    });
    expect(wrong.code).not.toBe(0);
    // Compared with each other, not with a fixed text: the wording may change, but the answer must
    // not reveal whether a number is registered.
    expect(wrong.message).toBe(unknown.message);
    expect(wrong.code).toBe(unknown.code);
  });
});

describe('a broken request never brings the service down', () => {
  it('answers every bad body and keeps serving', async () => {
    // Some don't parse and some parse to something other than a record. `null` becomes `{}` in the
    // route and then fails for lack of `name`. `1e400` parses to Infinity, which is no integer,
    // and the `$gt` object is no text.
    const bodies = [
      '\u0000\u0001',
      '{"a":',
      'null',
      '"text"',
      '12',
      '{"name":{"$gt":""}}',
      '{"name":"x","count":1e400}',
      '{"constructor":{"prototype":{"name":"x"}}}',
      '{"name":"x"} trailing',
      '{'.repeat(500),
    ];
    for (const body of bodies) {
      const result = await call('probe/echo', { body });
      // The label shows which body got through, escaped so that control characters stay readable.
      expect(result.answer.code, `body ${JSON.stringify(body.slice(0, 20))}`).not.toBe(0);
    }
    // Asked of the same instance after all the bad bodies, so it shows that none of them stopped
    // it.
    const health = await standin.app.inject({ method: 'GET', url: '/health' });
    expect(health.json()).toEqual({ ok: true });
  });
});
