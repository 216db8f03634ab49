import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchControl, injectControl } from './controlRequests';
import { MAX_SCRIPTED } from './scripted';
import { buildStandin, type Standin } from './server';

const APP_ORIGIN = 'http://127.0.0.1:47316';

let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin({ appOrigins: [APP_ORIGIN] });
});
afterAll(() => standin.close());
beforeEach(async () => {
  await injectControl(standin, 'reset');
});

/**
 * Posts to the control route as a caller on this machine unless told otherwise; the address can be
 * changed to test that callers from elsewhere are refused.
 */
function script(body: unknown, remoteAddress = '127.0.0.1') {
  return injectControl(standin, 'script', body, { remoteAddress });
}

/**
 * Sends no token, so the real users endpoints answer 401 once nothing is scripted for them.
 */
function call(path: string, headers: Record<string, string> = {}) {
  return standin.app.inject({
    method: 'POST',
    url: `/api/kavoli/${path}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: '{}',
  });
}

describe('scripted answers', () => {
  it('answer the next calls of the path as given, in order, then the endpoint answers again', async () => {
    // The code and the extra timeCheck field are passed through untouched, which toEqual checks
    // below by comparing the whole body.
    const first = { code: 1002, message: '请稍后再试', timeCheck: 60, data: {} };
    const second = { code: 1003 }; // no message, no data: sent as given
    expect((await script({ path: 'users/profile', answer: first })).statusCode).toBe(200);
    // Answers for one path queue up rather than replace each other: after the second script call,
    // two are waiting.
    expect((await script({ path: 'users/profile', answer: second })).json()).toEqual({
      ok: true,
      waiting: 2,
    });

    const one = await call('users/profile');
    expect(one.statusCode).toBe(200);
    expect(one.json()).toEqual(first);
    expect((await call('users/profile')).json()).toEqual(second);
    // used up: the real endpoint refuses a caller without a token
    const after = await call('users/profile');
    expect(after.statusCode).toBe(401);
    expect(after.json()).toMatchObject({ code: 401 });
  });

  it('repeat an answer `times` times and leave other paths alone', async () => {
    await script({
      path: 'users/messages',
      answer: { code: 0, data: { newMessages: 7 } },
      times: 2,
    });
    // A call to another path between the script and its use must not consume either of the two
    // answers.
    expect((await call('users/profile')).statusCode).toBe(401);
    expect((await call('users/messages')).json()).toEqual({ code: 0, data: { newMessages: 7 } });
    expect((await call('users/messages')).json()).toEqual({ code: 0, data: { newMessages: 7 } });
    expect((await call('users/messages')).statusCode).toBe(401);
  });

  it.each([
    [
      'an HTTP error with an answer',
      { status: 500, answer: { code: 500, message: '服务内部错误' } },
    ],
    ['an HTTP error without JSON', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['a success status with a body that is not JSON', { raw: 'not json' }],
  ])('send %s', async (_name, scripted: Record<string, unknown>) => {
    await script({ path: 'users/profile', ...scripted });
    const res = await call('users/profile');
    // The status is 200 when the script names none, as in the last row.
    expect(res.statusCode).toBe(scripted.status ?? 200);
    // Raw text is sent exactly as given and as text/plain, while an answer is sent as JSON.
    if ('raw' in scripted) {
      expect(res.body).toBe(scripted.raw);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
    } else {
      expect(res.json()).toEqual(scripted.answer);
    }
  });

  it('stand in for a path that is no endpoint, which then answers 404 again', async () => {
    // Scripted with a trailing slash but called without one: both forms must lead to the same
    // queue.
    await script({ path: 'nothing/here/', answer: { code: 0, data: { found: true } } });
    expect((await call('nothing/here')).json()).toEqual({ code: 0, data: { found: true } });
    expect((await call('nothing/here')).statusCode).toBe(404);
  });

  it('are used only by POSTs below the base path', async () => {
    await script({ path: 'users/profile', answer: { code: 9 } });
    // The GET gets a 404 and must not use up the answer, which the POST after it still receives.
    const get = await standin.app.inject({ method: 'GET', url: '/api/kavoli/users/profile' });
    expect(get.statusCode).toBe(404);
    expect((await call('users/profile')).json()).toEqual({ code: 9 });
  });

  it('carry the CORS headers for the app', async () => {
    await script({ path: 'users/profile', answer: { code: 0, data: {} } });
    // A scripted answer replaces the endpoint's own, yet must still carry the CORS header, or a
    // browser would keep the app from reading it.
    const res = await call('users/profile', { origin: APP_ORIGIN });
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it('are forgotten by a reset', async () => {
    await script({ path: 'users/profile', answer: { code: 0, data: {} } });
    await injectControl(standin, 'reset');
    expect((await call('users/profile')).statusCode).toBe(401);
  });
});

describe('the scripting route', () => {
  it('answers only callers on this machine', async () => {
    const res = await script({ path: 'users/profile', answer: { code: 1 } }, '192.168.1.20');
    expect(res.statusCode).toBe(403);
    // The 401 shows that the refused script was not queued either.
    expect((await call('users/profile')).statusCode).toBe(401);
  });

  // Each row breaks one rule, and the message must name the field or the conflict. The delay of
  // 600,001 ms is one past the ten minutes allowed.
  it.each([
    ['no path', { answer: { code: 1 } }, /path/],
    ['a path with a leading slash', { path: '/users/profile', answer: { code: 1 } }, /path/],
    ['nothing to answer', { path: 'users/profile' }, /answer, raw or hang/],
    ['both answer and raw', { path: 'a', answer: {}, raw: 'x' }, /not both/],
    ['hang with stall', { path: 'a', hang: true, stall: true, answer: {} }, /exclude/],
    ['a status below 200', { path: 'a', answer: {}, status: 101 }, /status/],
    ['a delay over ten minutes', { path: 'a', answer: {}, delayMs: 600_001 }, /delayMs/],
    ['an answer that is not a record', { path: 'a', answer: [1] }, /answer/],
  ])('refuses %s', async (_name, body, message) => {
    const res = await script(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });

  it('refuses answers beyond the cap and keeps those it has', async () => {
    // Repeats count towards the cap: each round adds 50 uses under a path of its own, so
    // MAX_SCRIPTED / 50 rounds fill it and a single further answer gets 409.
    for (let i = 0; i < MAX_SCRIPTED / 50; i += 1) {
      expect((await script({ path: `p/${i}`, answer: { code: 1 }, times: 50 })).statusCode).toBe(
        200,
      );
    }
    expect((await script({ path: 'p/extra', answer: { code: 1 } })).statusCode).toBe(409);
    // The refusal must not push out older entries, so the first path scripted still answers.
    expect((await call('p/0')).json()).toEqual({ code: 1 });
  });
});

describe('answers that come late, never, or half', () => {
  let origin: string;
  let live: Standin;

  beforeAll(async () => {
    live = await buildStandin();
    // Port 0 lets the system pick a free port, which is then read back from the server. A real
    // socket is needed because these tests abort requests and cut connections.
    await live.app.listen({ host: '127.0.0.1', port: 0 });
    const address = live.app.server.address();
    // The address may also be null or a string, so this check is needed before the port can be
    // read.
    if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
    origin = `http://127.0.0.1:${address.port}`;
  });
  // A client may hold a connection open that never carried a request (fetch does after an
  // aborted body), and closing the service waits for such connections: cut them first.
  afterAll(async () => {
    live.app.server.closeAllConnections();
    await live.close();
  });

  const scriptLive = (body: object) => fetchControl(origin, live.controlKey, 'script', body);
  // The optional signal lets a test give up on a call that will never finish.
  const callLive = (path: string, signal?: AbortSignal) =>
    fetch(`${origin}/api/kavoli/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
      signal,
    });

  it('a delayed answer arrives after its delay', async () => {
    await scriptLive({
      path: 'users/profile',
      answer: { code: 0, data: { late: true } },
      delayMs: 150,
    });
    const started = Date.now();
    const res = await callLive('users/profile');
    expect(await res.json()).toEqual({ code: 0, data: { late: true } });
    // The bound is 140 rather than 150 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('a hang never answers, and the next call is answered as usual', async () => {
    await scriptLive({ path: 'users/profile', hang: true });
    // The client's own 200 ms timeout ends the wait. The hang is used up by this call even though
    // nothing was answered, so the next one reaches the real endpoint.
    await expect(callLive('users/profile', AbortSignal.timeout(200))).rejects.toThrow();
    expect((await callLive('users/profile')).status).toBe(401);
  });

  it('a stall sends the status and part of the body, never the rest', async () => {
    await scriptLive({
      path: 'users/profile',
      answer: { code: 0, data: { text: 'x'.repeat(64) } },
      stall: true,
    });
    const controller = new AbortController();
    // fetch resolves as soon as the headers are in, so the status can be read although the body
    // never completes.
    const res = await callLive('users/profile', controller.signal);
    expect(res.status).toBe(200);
    // The abort is what ends the read. Had the whole body arrived, text() would resolve well
    // before the 200 ms and the expectation would fail.
    const timer = setTimeout(() => controller.abort(), 200);
    await expect(res.text()).rejects.toThrow();
    clearTimeout(timer);
  });

  it('closing the service ends the answers it is holding back', async () => {
    // Uses a service of its own, since closing the shared one would break the other tests.
    const other = await buildStandin();
    await other.app.listen({ host: '127.0.0.1', port: 0 });
    const address = other.app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
    const base = `http://127.0.0.1:${address.port}`;
    for (const body of [
      { path: 'users/profile', hang: true },
      { path: 'users/messages', answer: { code: 0 }, delayMs: 60_000 },
    ]) {
      await fetchControl(base, other.controlKey, 'script', body);
    }
    // Both outcomes become plain strings at once, so a connection cut during close is not reported
    // as an unhandled rejection and the results can be compared at the end.
    const pending = ['users/profile', 'users/messages'].map((path) =>
      fetch(`${base}/api/kavoli/${path}`, { method: 'POST', body: '{}' }).then(
        () => 'answered',
        () => 'cut off',
      ),
    );
    // Gives both requests time to reach the service; closing earlier would not test answers that
    // are being held back.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await other.close();
    // Far below the 60 seconds of the scripted delay, so a close that waited for the held answer
    // would fail here.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await Promise.all(pending)).toEqual(['cut off', 'cut off']);
  });
});
