/*
 * Tests the checks that guard the control routes, and how absolute addresses are built. The first
 * group injects requests into a shared service that is reset before each test, so nothing carries
 * over through its state. Refusals are judged by effect as well as by status: a user created
 * beforehand must survive and the session count must stay the same. The second group listens on a
 * real port, because the Host and Origin rules compare against the port a connection arrived at.
 * That second service is separate, and the reset before each test does not touch it.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_KEY_HEADER, controlHeaders } from './controlKey';
import { injectControl } from './controlRequests';
import { buildStandin, type Standin } from './server';

/**
 * Passed to the service as an app origin, yet control routes still refuse it: they accept only an
 * Origin that names the service's own port.
 */
const APP_ORIGIN = 'http://127.0.0.1:47311';
let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin({ appOrigins: [APP_ORIGIN] });
});
afterAll(() => standin.close());
beforeEach(async () => {
  await injectControl(standin, 'reset');
});

/** A mark in the state that a reset would wipe. */
function markState(): () => boolean {
  // The user is created at once, while the returned function looks it up later, so call this
  // before the request under test.
  const user = standin.state.createUser({ mobile: '13955556666' });
  return () => standin.state.users.has(user.userId);
}

describe('a control request', () => {
  const key = () => standin.controlKey;
  // Each case spoils one header of an otherwise valid request, so the status shows which check
  // refused it. The wrong key keeps its length and so reaches the byte comparison; the shorter one
  // must be stopped by the length check, since timingSafeEqual throws on unequal lengths.
  const cases: Array<[string, () => Record<string, string>, string, number]> = [
    ['from a web page of another origin', () => ({ origin: 'http://evil.example' }), '{}', 403],
    ['from the app itself', () => ({ origin: APP_ORIGIN }), '{}', 403],
    ['from a sandboxed page', () => ({ origin: 'null' }), '{}', 403],
    ['with a text body', () => ({ 'content-type': 'text/plain' }), '{}', 415],
    ['with a form body', () => ({ 'content-type': 'application/x-www-form-urlencoded' }), '', 415],
    ['without a content type', () => ({ 'content-type': '' }), '', 415],
    ['without the key', () => ({ [CONTROL_KEY_HEADER]: '' }), '{}', 401],
    ['with a wrong key', () => ({ [CONTROL_KEY_HEADER]: key().replace(/./, 'z') }), '{}', 401],
    ['with a shorter key', () => ({ [CONTROL_KEY_HEADER]: key().slice(1) }), '{}', 401],
    ['to a rebound name', () => ({ host: 'evil.example' }), '{}', 403],
    ['to another port', () => ({ host: '127.0.0.1:47310' }), '{}', 403],
  ];

  it.each(cases)('%s changes nothing', async (_case, headers, payload, status) => {
    const stillThere = markState();
    const sessions = standin.state.sessionCount;
    // Two routes, because they do different harm if let through: reset would wipe the marked user,
    // session would issue a token.
    for (const route of ['reset', 'session']) {
      const res = await standin.app.inject({
        method: 'POST',
        url: `/__control/${route}`,
        headers: { ...controlHeaders(key()), ...headers() },
        payload,
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ ok: false, message: expect.any(String) });
      expect(res.body).not.toContain('token');
    }
    expect(stillThere()).toBe(true);
    expect(standin.state.sessionCount).toBe(sessions);
  });

  it('from a caller on another machine changes nothing', async () => {
    const stillThere = markState();
    const res = await injectControl(standin, 'reset', {}, { remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
    expect(stillThere()).toBe(true);
  });

  it('with the key, a JSON body and the own address is carried out', async () => {
    const stillThere = markState();
    // An injected request has no local port, so the check falls back to 80, which is also the port
    // assumed for a Host without one.
    expect(
      (await injectControl(standin, 'reset', {}, { headers: { host: '127.0.0.1' } })).json(),
    ).toEqual({
      ok: true,
    });
    expect(stillThere()).toBe(false);
  });

  // These requests pass the header checks and fail only once the body is read. The long mobile
  // alone equals the limit of 1,048,576 bytes; the 13 bytes of JSON around it push it over.
  it.each([
    ['malformed JSON', '{"mobile": ', 400, 'the body is not valid JSON'],
    [
      'a body over the limit',
      JSON.stringify({ mobile: 'x'.repeat(1024 * 1024) }),
      413,
      'the body is too large',
    ],
    ['a body that is no record', '[1]', 400, 'the body must be a JSON object'],
  ])(
    'answers %s in its own words, never the framework’s',
    async (_case, payload, status, message) => {
      const res = await standin.app.inject({
        method: 'POST',
        url: '/__control/session',
        headers: controlHeaders(standin.controlKey),
        payload,
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ ok: false, message });
    },
  );
});

describe('over the network', () => {
  let live: Standin;
  let port = 0;
  beforeAll(async () => {
    live = await buildStandin();
    // Port 0 lets the system pick a free port, which is read back below.
    await live.app.listen({ host: '127.0.0.1', port: 0 });
    const address = live.app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
    port = address.port;
  });
  afterAll(() => live.close());

  function post(headers: Record<string, string>): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, method: 'POST', path: '/__control/session', headers },
        (res) => {
          // Discards the body so that the response can end; only the status matters here.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
  }

  it('takes the own address by any loopback name and its own origin, and nothing else', async () => {
    const headers = controlHeaders(live.controlKey);
    expect(await post({ ...headers, host: `127.0.0.1:${port}` })).toBe(200);
    expect(await post({ ...headers, host: `localhost:${port}` })).toBe(200);
    expect(await post({ ...headers, origin: `http://127.0.0.1:${port}` })).toBe(200);
    expect(await post({ ...headers, host: `evil.example:${port}` })).toBe(403);
    // Even if the port were 65535, the sum would not parse as an address and would still be
    // refused.
    expect(await post({ ...headers, host: `127.0.0.1:${port + 1}` })).toBe(403);
    expect(await post({ ...headers, origin: `http://127.0.0.1:${port + 1}` })).toBe(403);
  });

  it('builds absolute addresses from its own origin, whatever Host a request names', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/kavoli/font/list',
          headers: { host: 'evil.example', 'content-type': 'application/json' },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
    // Keeps scheme, host and port of each address, so the set below collapses to one origin when
    // all of them agree.
    const urls = JSON.stringify(JSON.parse(answer)).match(/https?:\/\/[^/"]+/g) ?? [];
    expect(urls.length).toBeGreaterThan(0);
    expect(new Set(urls)).toEqual(new Set([`http://127.0.0.1:${port}`]));
  });
});
