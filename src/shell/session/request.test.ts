/*
 * Checks the request layer without a network: first how a finished exchange is read, then the
 * promise form, then the callback form. Replies are queued on a fake HTTP client and used up in
 * order, and `http.sent` keeps the requests that went out, so a test can check both the request
 * and the way its promise settled. A new client and layer are made before each test of the last
 * two groups, so no token provider, reporter or unused reply carries over. Tests about time switch
 * to fake timers before they make the call, because the layer starts its deadline timer during
 * that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpOutcome } from '../../platform/http';
import { createFakeHttpClient, type FakeHttpClient } from '../../platform/http/fakeHttpClient';
import {
  createRequestLayer,
  DEFAULT_TIMEOUT_MS,
  readOutcome,
  type RequestFailure,
  type RequestLayer,
} from './request';
import { buildEndpointTable } from './API';
import { buildSettings } from './buildSettings';

const SERVICE_ORIGIN = 'https://service.example';
/**
 * Within this module the name hides the global `URL` class. The address lies under
 * `SERVICE_ORIGIN`, so requests to it qualify for the token.
 */
const URL = `${SERVICE_ORIGIN}/api/kavoli/users/profile`;
/**
 * A string body goes through untouched, which lets a row supply HTML, an empty body or broken
 * JSON; other values are serialised first.
 */
const answer = (status: number, body: unknown): HttpOutcome => ({
  kind: 'answer',
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const json = (body: unknown, status = 200) => ({ status, body: JSON.stringify(body) });

/** Follows a promise from the start, so a rejection is never left unhandled. */
function watch(promise: Promise<unknown>): () => unknown {
  // The state is handed out through a function because tests ask for it before and after moving
  // the clock; a plain return value would stay 'pending'.
  let state: unknown = 'pending';
  promise.then(
    (value) => (state = { resolved: value }),
    (reason: unknown) => (state = { rejected: reason }),
  );
  return () => state;
}

describe('reading the service answer', () => {
  // Success needs a 2xx status and a numeric code 0. The payload always comes out as a record, so
  // missing, null or list data becomes {}. The envelope's wait fills a gap only: with 30 in the
  // payload and 60 outside, 30 stays.
  it.each<[string, HttpOutcome, unknown]>([
    ['the payload of a success', answer(200, { code: 0, data: { a: 1 } }), { a: 1 }],
    ['{} for a success without data', answer(200, { code: 0, message: '' }), {}],
    ['{} for data that is a list', answer(200, { code: 0, data: [1, 2] }), {}],
    ['{} for data that is null', answer(200, { code: 0, data: null }), {}],
    [
      'the wait of a success inside the payload',
      answer(200, { code: 0, data: { sent: true }, timeCheck: 60 }),
      { sent: true, timeCheck: 60 },
    ],
    [
      'the payload’s own wait before the envelope’s',
      answer(200, { code: 0, data: { timeCheck: 30 }, timeCheck: 60 }),
      { timeCheck: 30 },
    ],
  ])('resolves with %s', (_name, outcome, payload) => {
    expect(readOutcome(outcome)).toEqual({ ok: true, answer: payload });
  });

  // Members of the wrong type are dropped, not converted: message 7 and timeCheck '60' leave just
  // code 5. When status 503 comes with code 0, the zero is passed over and the status becomes the
  // code. The text '0' is not a number, so that answer counts as unreadable, not as a success.
  it.each<[string, HttpOutcome, RequestFailure]>([
    [
      'a non-zero code with message and wait',
      answer(200, { code: 1002, message: '请稍后再试', timeCheck: 42, data: {} }),
      { reason: 'service', code: 1002, message: '请稍后再试', timeCheck: 42 },
    ],
    ['a non-zero code alone', answer(200, { code: 1003 }), { reason: 'service', code: 1003 }],
    [
      'a non-zero code with members of the wrong type',
      answer(200, { code: 5, message: 7, timeCheck: '60' }),
      { reason: 'service', code: 5 },
    ],
    ['an empty message', answer(200, { code: 5, message: '' }), { reason: 'service', code: 5 }],
    [
      'an HTTP error with the service answer',
      answer(401, { code: 401, message: '请先登录', data: {} }),
      { reason: 'service', code: 401, message: '请先登录' },
    ],
    [
      'an HTTP error whose answer claims success',
      answer(503, { code: 0, message: '维护中' }),
      { reason: 'service', code: 503, message: '维护中' },
    ],
    [
      'an HTTP error without JSON',
      answer(502, '<html>Bad gateway</html>'),
      { reason: 'http', code: 502 },
    ],
    ['an HTTP error with an empty body', answer(500, ''), { reason: 'http', code: 500 }],
    ['a body that is not JSON', answer(200, 'not json'), { reason: 'badAnswer' }],
    ['a JSON list', answer(200, '[1]'), { reason: 'badAnswer' }],
    ['an answer without a code', answer(200, { message: 'x', data: {} }), { reason: 'badAnswer' }],
    ['a code given as text', answer(200, { code: '0', data: {} }), { reason: 'badAnswer' }],
    ['a timeout', { kind: 'timeout' }, { reason: 'timeout' }],
    ['a network failure', { kind: 'network', detail: 'ECONNREFUSED' }, { reason: 'network' }],
  ])('rejects %s with a record', (_name, outcome, failure) => {
    expect(readOutcome(outcome)).toEqual({ ok: false, failure });
  });
});

describe('post', () => {
  let http: FakeHttpClient;
  let layer: RequestLayer;
  let reported: Array<[RequestFailure, { url: string }]>;

  beforeEach(() => {
    http = createFakeHttpClient();
    layer = createRequestLayer(http, SERVICE_ORIGIN);
    reported = [];
    // Replaces the console reporter with one that keeps the failure and the request side by side;
    // tests that need another reporter install their own over it.
    layer.setFailureReporter((failure, request) => reported.push([failure, request]));
  });
  // Runs after a failed test too, so fake timers or a silenced console never reach the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('posts the data as JSON, with the token in the Authorization header only', async () => {
    layer.setTokenProvider(() => 'tok.en-1');
    http.reply(json({ code: 0, data: { userId: 7 } }));
    await expect(layer.post({ url: URL, data: { mobile: '138' } })).resolves.toEqual({ userId: 7 });
    const [sent] = http.sent;
    // The whole request is compared, so a token that also turned up in the URL or the body, or an
    // additional header, would fail the test.
    expect(sent).toEqual({
      url: URL,
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer tok.en-1',
      },
      body: '{"mobile":"138"}',
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
  });

  it('sends an empty record and no Authorization while signed out', async () => {
    // Null and the empty string both count as signed out: the request still goes, without the
    // header. With no `data` given the body is '{}', so the service receives a JSON record in
    // either case.
    for (const token of [null, '']) {
      layer.setTokenProvider(() => token);
      http.reply(json({ code: 0, data: {} }));
      await layer.post({ url: URL });
      expect(http.sent.at(-1)?.body).toBe('{}');
      expect(http.sent.at(-1)?.headers).not.toHaveProperty('Authorization');
    }
  });

  describe('the token goes to the service’s own origin only', () => {
    // The three bases lie on three different hosts, so an address from the table shows by its
    // origin which service it belongs to.
    const table = buildEndpointTable({
      serviceOrigin: SERVICE_ORIGIN,
      devServiceBase: 'http://192.168.1.9:8080/api/kavoli/',
      mapServiceBase: 'https://maps.example/v1/',
      isDebugText: 'true',
    });

    it.each([
      ['an endpoint under the host', URL],
      ['the binding’s production base', `${SERVICE_ORIGIN}/api/api/kavoli/push-notification/x`],
      ['the origin with its default port spelt out', `${SERVICE_ORIGIN}:443/api/kavoli/users`],
      ['the origin in capitals', 'HTTPS://SERVICE.EXAMPLE/api/kavoli/users'],
    ])('sends it to %s', async (_name, url) => {
      layer.setTokenProvider(() => 'tok.en-1');
      http.reply(json({ code: 0 }));
      await layer.post({ url });
      expect(http.sent[0]?.headers.Authorization).toBe('Bearer tok.en-1');
    });

    it.each([
      ['the map service', `${table.msHost}map/geocoding/reverse`],
      ['the development back end of the debug binding', table.users.bindPushDeviceId],
      ['another port of the same host', 'https://service.example:8443/api/kavoli/users'],
      ['plain HTTP to the same host', 'http://service.example/api/kavoli/users'],
      ['a host that only begins like it', 'https://service.example.evil.test/api/kavoli/users'],
      ['a host behind user info that looks like it', 'https://service.example@evil.test/x'],
      ['an address that is not a URL', '/api/kavoli/users/profile'],
    ])('keeps it from %s', async (_name, url) => {
      layer.setTokenProvider(() => 'tok.en-1');
      http.reply(json({ code: 0 }));
      await layer.post({ url, alertOnError: false }).catch(() => {});
      // The token is withheld but the request is not refused: it still goes out once, with its
      // other headers.
      expect(http.sent).toHaveLength(1);
      expect(http.sent[0]?.headers).not.toHaveProperty('Authorization');
      expect(http.sent[0]?.headers['Content-Type']).toBe('application/json');
    });

    it('sends it nowhere when the service origin cannot be read', async () => {
      // The service origin is read once, when the layer is made. If that yields null, the provider
      // is not even asked, whatever address is requested.
      const unmoored = createRequestLayer(http, 'not an origin');
      unmoored.setTokenProvider(() => 'tok.en-1');
      http.reply(json({ code: 0 }));
      await unmoored.post({ url: URL });
      expect(http.sent[0]?.headers).not.toHaveProperty('Authorization');
    });

    it('by default follows the service origin of the build settings', async () => {
      // The second argument is left out on purpose, so the default parameter supplies the origin.
      const wired = createRequestLayer(http);
      wired.setTokenProvider(() => 'tok.en-1');
      http.reply(json({ code: 0 }), json({ code: 0 }));
      await wired.post({ url: `${buildSettings.serviceOrigin}/api/kavoli/users/profile` });
      await wired.post({ url: 'https://elsewhere.example/api/kavoli/users/profile' });
      expect(http.sent.map((request) => request.headers.Authorization)).toEqual([
        'Bearer tok.en-1',
        undefined,
      ]);
    });
  });

  // Fractions round up, so 250.5 becomes 251 and a call never gets less time than asked for. Zero,
  // negative, NaN and missing values fall back to the default, while a value above the default,
  // such as 600000, is kept.
  it.each([
    [180_000, 180_000],
    [600_000, 600_000],
    [250.5, 251],
    [undefined, DEFAULT_TIMEOUT_MS],
    [0, DEFAULT_TIMEOUT_MS],
    [-5, DEFAULT_TIMEOUT_MS],
    [Number.NaN, DEFAULT_TIMEOUT_MS],
  ])('given the timeout %s waits %s ms', async (timeout, expected) => {
    http.reply(json({ code: 0 }));
    await layer.post({ url: URL, timeout });
    expect(http.sent[0]?.timeoutMs).toBe(expected);
  });

  it('reports a failure before rejecting, unless the caller reports it', async () => {
    const failure = { reason: 'service', code: 1001, message: '手机号或密码错误' };
    http.reply(json({ code: 1001, message: '手机号或密码错误' }));
    const order: string[] = [];
    // Takes the place of the reporter from `beforeEach`, since here the order counts: `post` calls
    // the reporter before it rethrows, so 'reported' has to come first.
    layer.setFailureReporter(() => order.push('reported'));
    await layer.post({ url: URL }).catch((caught: unknown) => {
      order.push('rejected');
      expect(caught).toEqual(failure);
    });
    expect(order).toEqual(['reported', 'rejected']);

    // Emptied so that the check after the second call shows that call alone.
    order.length = 0;
    http.reply(json({ code: 1001, message: '手机号或密码错误' }));
    await expect(layer.post({ url: URL, alertOnError: false })).rejects.toEqual(failure);
    expect(order).toEqual([]);
  });

  it('reports nothing on success and hands the reporter the failure and the endpoint', async () => {
    http.reply(json({ code: 0 }), json({ code: 9 }));
    // `alertOnError: true` asks for a report of failures only; a success stays silent even with
    // it.
    await layer.post({ url: URL, alertOnError: true });
    expect(reported).toEqual([]);
    await layer.post({ url: URL }).catch(() => {});
    expect(reported).toEqual([[{ reason: 'service', code: 9 }, { url: URL }]]);
  });

  it('still rejects with the failure when the reporter throws', async () => {
    // `post` logs the reporter's own error through `console.error`; the spy keeps that expected
    // line out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    layer.setFailureReporter(() => {
      throw new Error('no toast today');
    });
    http.reply({ network: 'ECONNRESET' });
    await expect(layer.post({ url: URL })).rejects.toEqual({ reason: 'network' });
  });

  it('never stays pending past its timeout, even over a client that never answers', async () => {
    vi.useFakeTimers();
    // This client's promise never settles, so the one thing that can end the call is the deadline
    // the layer sets itself.
    const silent: HttpClient = { send: () => new Promise(() => {}) };
    const stuck = createRequestLayer(silent, SERVICE_ORIGIN);
    stuck.setFailureReporter(() => {});
    const call = watch(stuck.post({ url: URL, timeout: 1000 }));
    // One millisecond short of the limit the call must still be open; the next step reaches 1000
    // exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(call()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(call()).toEqual({ rejected: { reason: 'timeout' } });
  });

  it('rejects with a record, not an Error, when the client itself throws', async () => {
    const broken = createRequestLayer(
      { send: () => Promise.reject(new Error('boom')) },
      SERVICE_ORIGIN,
    );
    broken.setFailureReporter(() => {});
    const caught = await broken.post({ url: URL }).catch((reason: unknown) => reason);
    expect(caught).toEqual({ reason: 'network' });
    expect(caught).not.toBeInstanceOf(Error);
  });

  it('answers a slow reply by its timeout and a hang by the same', async () => {
    vi.useFakeTimers();
    // The first reply would take 5000 ms against a limit of 2000, the second never comes; both
    // calls must end at the same tick.
    http.reply({ ...json({ code: 0 }), delayMs: 5000 }, 'hang');
    const slow = watch(layer.post({ url: URL, timeout: 2000 }));
    const hung = watch(layer.post({ url: URL, timeout: 2000 }));
    await vi.advanceTimersByTimeAsync(1999);
    expect([slow(), hung()]).toEqual(['pending', 'pending']);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow()).toEqual({ rejected: { reason: 'timeout' } });
    expect(hung()).toEqual({ rejected: { reason: 'timeout' } });
    expect(reported.map(([failure]) => failure.reason)).toEqual(['timeout', 'timeout']);
    // No timer may outlive the calls: neither a deadline of the layer nor the delayed reply, which
    // still had 3000 ms to run.
    expect(vi.getTimerCount()).toBe(0);
  });

  // `JSON.stringify` throws on a BigInt, and an empty URL is turned away before that. Both happen
  // while the request is being built, so `send` is not reached, yet the failure is reported like
  // any other.
  it.each([
    ['a record that does not serialise', () => ({ url: URL, data: { n: BigInt(1) } })],
    ['an empty URL', () => ({ url: '' })],
  ])('refuses %s without sending anything', async (_name, options) => {
    await expect(layer.post(options())).rejects.toEqual({ reason: 'badRequest' });
    expect(http.sent).toEqual([]);
    expect(reported).toHaveLength(1);
  });

  // The line break in the first token would end the header and begin another, so the token fails
  // the check for visible ASCII. The throwing provider is caught while the request is built.
  // Neither case falls back to sending without a token.
  it.each([
    ['a token that would break the header', () => 'abc\r\nX-Evil: 1'],
    [
      'a provider that throws',
      (): string => {
        throw new Error('store locked');
      },
    ],
  ])('refuses to send with %s', async (_name, provider) => {
    layer.setTokenProvider(provider);
    await expect(layer.post({ url: URL })).rejects.toEqual({ reason: 'badRequest' });
    expect(http.sent).toEqual([]);
  });

  it('keeps concurrent calls apart: each settles with its own answer, in arrival order', async () => {
    vi.useFakeTimers();
    // Replies go to calls in the order they are made: the first call gets n 1 after 200 ms, the
    // second gets n 2 at once. The second therefore settles first, which gives [2, 1].
    http.reply(
      { ...json({ code: 0, data: { n: 1 } }), delayMs: 200 },
      json({ code: 0, data: { n: 2 } }),
    );
    const settled: number[] = [];
    const n = (answer: unknown) => (answer as { n: number }).n;
    const first = layer.post({ url: URL }).then((a) => settled.push(n(a)));
    const second = layer.post({ url: URL }).then((a) => settled.push(n(a)));
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
    expect(settled).toEqual([2, 1]);
  });

  describe('the default report', () => {
    it('is one console line naming the endpoint, never the token, the body or the query', async () => {
      // A layer of its own, because the one from `beforeEach` has already had its default reporter
      // replaced.
      const fresh = createRequestLayer(http, SERVICE_ORIGIN);
      fresh.setTokenProvider(() => 'secret-token-123');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      http.reply(json({ code: 1001, message: '手机号或密码错误' }));
      // The address, the token and the posted data each carry a different secret, so the loop
      // below can tell which source leaked into the line. The query is cut off at the '?'.
      await fresh
        .post({ url: `${URL}?sig=query-secret`, data: { password: 'hunter2' } })
        .catch(() => {});
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0]?.[0]);
      expect(line).toContain('/api/kavoli/users/profile');
      expect(line).toContain('1001');
      expect(line).toContain('手机号或密码错误');
      for (const secret of ['secret-token-123', 'hunter2', 'query-secret']) {
        expect(line).not.toContain(secret);
      }
    });
  });
});

describe('the callback form', () => {
  let http: FakeHttpClient;
  let layer: RequestLayer;

  beforeEach(() => {
    http = createFakeHttpClient();
    layer = createRequestLayer(http, SERVICE_ORIGIN);
    layer.setFailureReporter(() => {});
  });

  // A zero timeout fires after the promise steps already queued, so the callbacks of an immediate
  // reply have run by then. It needs real timers; under fake ones it would wait until the clock
  // was moved.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('calls success once with the answer, or error once with the failure', async () => {
    const success = vi.fn();
    const error = vi.fn();
    http.reply(
      json({ code: 0, data: { user: { userId: 3 } } }),
      json({ code: 1004, message: '用户不存在' }),
    );
    layer.postWithCallbacks({ url: URL, data: { user_id: 3 }, success, error });
    await flush();
    expect(success).toHaveBeenCalledExactlyOnceWith({ user: { userId: 3 } });
    expect(error).not.toHaveBeenCalled();

    // Only `success` has been called so far, so only its count needs clearing before the second
    // call.
    success.mockClear();
    layer.postWithCallbacks({ url: URL, alertOnError: false, success, error });
    await flush();
    expect(error).toHaveBeenCalledExactlyOnceWith({
      reason: 'service',
      code: 1004,
      message: '用户不存在',
    });
    expect(success).not.toHaveBeenCalled();
    // The callbacks are taken out of the options before sending and do not appear in the body; the
    // second call gave no data and sends '{}'.
    expect(http.sent.map((request) => request.body)).toEqual(['{"user_id":3}', '{}']);
  });

  it('does not call error when success itself throws', async () => {
    const error = vi.fn();
    const unhandled = vi.fn();
    // The promise behind the callback form is not returned, so an error thrown by `success` can
    // surface only as an unhandled rejection of the process. The listener must be in place before
    // the call.
    process.on('unhandledRejection', unhandled);
    http.reply(json({ code: 0 }));
    layer.postWithCallbacks({
      url: URL,
      success: () => {
        throw new Error('a bug in the caller');
      },
      error,
    });
    await flush();
    // Removed before the assertions, so that a failing one cannot leave the listener on the
    // process for later tests.
    process.off('unhandledRejection', unhandled);
    expect(error).not.toHaveBeenCalled();
    expect(unhandled).toHaveBeenCalledTimes(1);
  });
});
