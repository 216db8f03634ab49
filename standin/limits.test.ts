// What one caller can hold of the service: the size of a body, the time a request may take to
// arrive, the time a connection may say nothing and the connections one peer may hold.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { fetchControl } from './controlRequests';
import { buildStandin, DEFAULT_BODY_LIMIT, type Standin } from './server';
import { defineEndpoint, ok, type Answer } from './transport';

/**
 * Services started by a test are noted here, so they are closed even when the test fails halfway.
 */
const running: Standin[] = [];
afterEach(async () => {
  // splice empties the list as it hands the entries over, so no service is closed a second time
  // after a later test.
  for (const standin of running.splice(0)) {
    // Connections are cut first because closing the server waits for those still in use, and some
    // tests leave requests unfinished.
    standin.app.server.closeAllConnections();
    await standin.close();
  }
});

/**
 * The service is noted before it listens, so a failed listen still gets cleaned up. Port 0 gives
 * each test a free port of its own.
 */
async function listening(options: Parameters<typeof buildStandin>[0]) {
  const standin = await buildStandin(options);
  running.push(standin);
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  // address() can also be null or a pipe's name; this leaves only the form that has a port.
  if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
  return { standin, port: address.port, origin: `http://127.0.0.1:${address.port}` };
}

/** Resolves when the service ends the connection, with what it said and after how long. */
function endOf(socket: Socket): Promise<{ text: string; ms: number }> {
  // The clock starts at the call and not at the connect, so call this as soon as the socket is
  // made.
  const started = Date.now();
  let text = '';
  // Listening for data also keeps the socket reading. Left unread, it would not reach its end, and
  // 'close' might not come.
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return new Promise((resolve) =>
    socket.once('close', () => resolve({ text, ms: Date.now() - started })),
  );
}

describe('body limits', () => {
  // Both handlers accept whatever arrives, so the status shows the effect of the body limit alone.
  const probes = [
    defineEndpoint({ path: 'probe/text', handler: () => ok({}) }),
    defineEndpoint({ path: 'probe/picture', takesPictures: true, handler: () => ok({}) }),
  ];

  it('keep bodies small, except on the routes that take pictures', async () => {
    const standin = await buildStandin({ endpoints: probes });
    running.push(standin);
    // The picture text alone is four times the default limit, so the second route passes only if
    // its own limit is higher.
    const body = JSON.stringify({ image: 'A'.repeat(DEFAULT_BODY_LIMIT * 4) });
    const post = (path: string) =>
      standin.app.inject({
        method: 'POST',
        url: `/api/kavoli/${path}`,
        headers: { 'content-type': 'application/json' },
        payload: body,
      });
    const refused = await post('probe/text');
    expect(refused.statusCode).toBe(413);
    expect(refused.json<Answer>()).toMatchObject({ code: 413, message: '请求内容太大' });
    expect((await post('probe/picture')).statusCode).toBe(200);
  });

  it('hold for the real sign-in as well', async () => {
    const standin = await buildStandin();
    running.push(standin);
    // The password alone fills the limit, and the JSON around it takes the body past it.
    const res = await standin.app.inject({
      method: 'POST',
      url: '/api/kavoli/users/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mobile: '13800000000', password: 'x'.repeat(DEFAULT_BODY_LIMIT) }),
    });
    expect(res.statusCode).toBe(413);
  });
});

describe('connections of one peer', () => {
  /** a connection from the loopback address `from` (every 127.x address reaches the service) */
  function from(address: string, port: number): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: address });
      socket.once('connect', () => resolve(socket));
      // This listener stays after the connect. A first error later on then meets a settled promise
      // and does nothing, where an unhandled one would end the test run.
      socket.once('error', reject);
    });
  }
  /** the status line of GET /health on the connection, or null when it closed unanswered */
  function health(socket: Socket): Promise<string | null> {
    return new Promise((resolve) => {
      // Whichever event comes first decides, since a promise settles once; the close after an
      // answer changes nothing.
      socket.once('data', (chunk: Buffer) => resolve(chunk.toString().split('\r\n')[0] ?? ''));
      socket.once('close', () => resolve(null));
      socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
  }
  /** a request whose body is still on its way: the connection is in use */
  const trickling =
    'POST /api/kavoli/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{';

  it('refuses a peer past its cap while its connections are in use, and a second peer connects', async () => {
    // The total is far above what this test opens, so only the cap per peer can refuse.
    const { port } = await listening({ connections: { perPeer: 3, total: 50 } });
    const held = await Promise.all([1, 2, 3].map(() => from('127.0.0.2', port)));
    for (const socket of held) socket.write(trickling);
    // Gives the service time to read the started requests. Until then the three connections still
    // look idle, and one could be closed to make room, as the next test shows.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The connect itself succeeds even for a refused peer. The refusal shows only as a close
    // without an answer, which health reports as null.
    const refused = await from('127.0.0.2', port);
    expect(await health(refused)).toBeNull();
    expect(await health(await from('127.0.0.3', port))).toBe('HTTP/1.1 200 OK');
    for (const socket of held) socket.destroy();
  });

  it('closes the longest idle connection of a peer at its cap to let its new one in', async () => {
    const { port } = await listening({ connections: { perPeer: 3, total: 50 } });
    const idle = await Promise.all([1, 2, 3].map(() => from('127.0.0.2', port)));
    // The listener is set before the fourth connection is made, so the close can't be missed.
    const oldestClosed = new Promise((resolve) => idle[0]!.once('close', resolve));
    expect(await health(await from('127.0.0.2', port))).toBe('HTTP/1.1 200 OK');
    await oldestClosed;
    // Only the first of the three may go; the other two must still be open.
    expect(idle.slice(1).every((socket) => !socket.destroyed)).toBe(true);
    for (const socket of idle) socket.destroy();
  });
});

describe('time limits', () => {
  it('cut a body that trickles in when the request time is up', async () => {
    const { port } = await listening({ requestTimeoutMs: 300 });
    const socket = connect(port, '127.0.0.1');
    const ended = endOf(socket);
    socket.write(
      'POST /api/kavoli/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    // A space every 100 ms keeps the connection from falling silent, so it is the request time
    // that ends it. At this pace the 100 announced bytes would take about ten seconds, far beyond
    // the 300 ms allowed. The writable check stops the writes once the socket has ended.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
    const { text, ms } = await ended;
    clearInterval(trickle);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // The lower bound sits 50 ms under the limit to allow for timer differences; the upper one
    // leaves room for a slow machine.
    expect(ms).toBeGreaterThanOrEqual(250);
    expect(ms).toBeLessThan(1500);
  });

  it('close a connection that says nothing', async () => {
    const { port } = await listening({ idleTimeoutMs: 300 });
    const { ms } = await endOf(connect(port, '127.0.0.1'));
    expect(ms).toBeGreaterThanOrEqual(250);
    expect(ms).toBeLessThan(1500);
  });

  it('close a connection kept alive after its answer in the same time', async () => {
    const { port } = await listening({ idleTimeoutMs: 300 });
    const socket = connect(port, '127.0.0.1');
    let answeredAt = 0;
    // Keeps the time of the first chunk, even if the answer arrives in several.
    socket.on('data', () => (answeredAt ||= Date.now()));
    const closedAt = new Promise<number>((resolve) =>
      socket.once('close', () => resolve(Date.now())),
    );
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    // If the service never closes the connection, the timer gives Infinity after 3 seconds, and
    // the upper bound below fails instead of the test hanging.
    const idleMs =
      (await Promise.race([
        closedAt,
        new Promise<number>((r) => setTimeout(() => r(Infinity), 3000)),
      ])) - answeredAt;
    socket.destroy();
    // Without an answer answeredAt would still be 0 and the idle time meaningless, so this is
    // checked first.
    expect(answeredAt).toBeGreaterThan(0);
    expect(idleMs).toBeGreaterThanOrEqual(250);
    expect(idleMs).toBeLessThan(1500);
  });

  it('leave an answer that a test holds back on purpose', async () => {
    // The answer is held back for 600 ms, three times the idle limit. The connection is silent all
    // that time, but its request is still open, so it must not be closed.
    const { standin, origin } = await listening({ idleTimeoutMs: 200 });
    await fetchControl(origin, standin.controlKey, 'script', {
      path: 'users/profile',
      answer: { code: 0, data: { late: true } },
      delayMs: 600,
    });
    const res = await fetch(`${origin}/api/kavoli/users/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(await res.json()).toEqual({ code: 0, data: { late: true } });
  });
});
