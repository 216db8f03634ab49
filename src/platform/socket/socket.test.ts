// @vitest-environment node
// Against a real Socket.IO server on 127.0.0.1, restarted on the same port mid-test.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { afterEach, describe, expect, it } from 'vitest';
import { socketClient, type SocketConnection } from './index';

/**
 * One server with what it has seen: `received` holds event names with their first argument,
 * `sockets` the server's side of each connection, both in order of arrival.
 */
interface Running {
  http: HttpServer;
  io: Server;
  port: number;
  received: Array<[string, unknown]>;
  sockets: Socket[];
}

/**
 * Port 0 lets the system pick a free port, and the real one is read back once listening has begun.
 * Passing an earlier port brings a new server up at the same address, which the reconnection test
 * relies on.
 */
async function startServer(port = 0, path = '/socket.io/'): Promise<Running> {
  const http = createServer();
  const io = new Server(http, { path, transports: ['websocket'] });
  const running: Running = { http, io, port, received: [], sockets: [] };
  io.on('connection', (socket) => {
    running.sockets.push(socket);
    // Every event is recorded, but only "ping-me" is answered, with its own payload, so a test can
    // check the round trip.
    socket.onAny((event: string, payload: unknown) => {
      running.received.push([event, payload]);
      if (event === 'ping-me') socket.emit('pong', payload);
    });
  });
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  running.port = (http.address() as AddressInfo).port;
  return running;
}

async function stopServer(running: Running): Promise<void> {
  // Closing the Socket.IO server also drops its clients and closes the HTTP server beneath it,
  // which frees the port for a restart.
  await new Promise<void>((resolve) => running.io.close(() => resolve()));
}

/**
 * Listens from the moment it is called, not from the await. Call it before the action that causes
 * the event, or a quick answer can be missed.
 */
function next(connection: SocketConnection, event: string, timeoutMs = 8000): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no "${event}" within ${timeoutMs} ms`)),
      timeoutMs,
    );
    const listener = (...args: unknown[]) => {
      clearTimeout(timer);
      // Takes itself off after the first event, so a later `next` for the same event starts fresh.
      connection.off(event, listener);
      resolve(args);
    };
    connection.on(event, listener);
  });
}

/**
 * For conditions that no single event announces: looks every 20 ms, at most 250 times, so for
 * about five seconds.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 20) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Runs the newest first, so a connection closes before the server it was opened to. Popping
  // before the call keeps a failing cleanup from being run again.
  while (cleanups.length) await cleanups.pop()!();
});

async function connected(url: string, path?: string): Promise<SocketConnection> {
  const connection = socketClient.connect(url, path ? { path } : {});
  // Registered before the wait, so a connection that never stands is still closed and does not go
  // on retrying after the test.
  cleanups.push(() => connection.disconnect());
  await next(connection, 'connect');
  return connection;
}

describe('socket connection', () => {
  it('connects over WebSocket, sends and receives, and listeners come off', async () => {
    const server = await startServer();
    cleanups.push(() => stopServer(server));
    const connection = await connected(`http://127.0.0.1:${server.port}`);
    expect(connection.connected).toBe(true);
    expect(server.sockets[0]?.conn.transport.name).toBe('websocket');

    const pong = next(connection, 'pong');
    expect(connection.emit('ping-me', { n: 1, text: '你好' })).toBe(true);
    expect(await pong).toEqual([{ n: 1, text: '你好' }]);

    let late = 0;
    const listener = () => (late += 1);
    connection.on('pong', listener);
    connection.off('pong', listener);
    // Added after the removed listener. Had `off` not worked, that listener would have been called
    // first for the same event, and `late` would be 1 by the time this resolves.
    const second = next(connection, 'pong');
    connection.emit('ping-me', 2);
    await second;
    expect(late).toBe(0);
  });

  it('takes the server path', async () => {
    const server = await startServer(0, '/chat/');
    cleanups.push(() => stopServer(server));
    const connection = await connected(`http://127.0.0.1:${server.port}`, '/chat/');
    expect(connection.connected).toBe(true);
  });

  it('reconnects after the server restarts, fires connect again, and sends nothing while down', async () => {
    const first = await startServer();
    const port = first.port;
    const connection = await connected(`http://127.0.0.1:${port}`);
    const connects: number[] = [];
    // Added once the first connect is over, so the list counts reconnections only.
    connection.on('connect', () => connects.push(Date.now()));

    const lost = next(connection, 'disconnect');
    // Stopped as part of the test, so this server has no cleanup entry; only its successor gets
    // one.
    await stopServer(first);
    expect((await lost)[0]).toBe('transport close');
    expect(connection.connected).toBe(false);
    // The false answer is half of the check; that the event is not queued either shows in the
    // second server's record at the end.
    expect(connection.emit('while-down', 1)).toBe(false);

    const reconnected = next(connection, 'reconnect');
    const second = await startServer(port);
    cleanups.push(() => stopServer(second));
    await reconnected;
    // "reconnect" comes from the connection's manager and can fire before the socket itself has
    // connected again, so the test waits for that separately.
    await until(() => connects.length === 1, 'the second connect event');
    expect(connection.connected).toBe(true);

    const pong = next(connection, 'pong');
    connection.emit('ping-me', 'again');
    expect(await pong).toEqual(['again']);
    expect(second.received).toEqual([['ping-me', 'again']]); // the emit made while down never went out
  });

  it('disconnect closes the connection for good', async () => {
    const server = await startServer();
    cleanups.push(() => stopServer(server));
    const connection = await connected(`http://127.0.0.1:${server.port}`);
    // Waits on the server's side, whose reason tells a deliberate close by the client from a lost
    // connection. The listener must be there before the client disconnects.
    const closed = new Promise<string>((resolve) => server.sockets[0]!.on('disconnect', resolve));
    connection.disconnect();
    expect(await closed).toBe('client namespace disconnect');
    expect(connection.connected).toBe(false);
    expect(connection.emit('after', 1)).toBe(false);
  });
});
