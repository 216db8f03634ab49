/*
 * Checks the socket client at three depths: the address rule alone, the client over recorded fake
 * connections, and the client against a real socket.io server on the loopback address. Both sides
 * use the same envelope format, so serverEnvelope can seal what the client must open and open what
 * the client has sealed. setUp creates the client together with its user record and event bus, and
 * tests steer it by changing that record, emitting bus events or firing socket events. Clean-up
 * steps collect in one shared list that is emptied after each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cipher } from '../../platform/crypto';
import {
  socketClient,
  type SocketClient as SocketPlatform,
  type SocketConnectOptions,
  type SocketConnection,
  type SocketListener,
} from '../../platform/socket';
import { createCrypto } from './Crypto';
import { EventBus } from '../../lib/EventBus';
import {
  SIGN_FAILED,
  SocketClientService,
  socketAddress,
  type SocketClientDependencies,
} from './SocketClient';

const PASSPHRASE = '16180339887498948482045868343656';
const APP_NAME = '映岚';

const envelope = (passphrase = PASSPHRASE) =>
  createCrypto({ passphrase, appName: APP_NAME, log: () => undefined, now: () => Date.now() });
/**
 * A separate instance from the client's, with the same passphrase and app name: agreement between
 * the two rests on those values, not on shared state.
 */
const serverEnvelope = envelope();

const textCipher = {
  encrypt: (text: string) => cipher.encryptJson(text, PASSPHRASE),
  decrypt: (text: string) => {
    try {
      return cipher.decryptJson(text, PASSPHRASE);
    } catch {
      return '';
    }
  },
};

interface TestUser {
  isLogin: boolean;
  userId: number;
  token: string | null;
}

function setUp(overrides: Partial<SocketClientDependencies> = {}) {
  // The client holds this very object, so a test that changes isLogin, userId or token later
  // alters what the next send identifies as.
  const user: TestUser = { isLogin: true, userId: 42, token: 'token-42' };
  const bus = new EventBus();
  const log = { info: vi.fn<(line: string) => void>(), warn: vi.fn<(line: string) => void>() };
  const client = new SocketClientService({
    sockets: socketClient,
    host: 'http://127.0.0.1:1',
    envelope: envelope(),
    textCipher,
    appName: APP_NAME,
    user,
    bus,
    log,
    now: () => Date.now(),
    ...overrides,
  });
  // Registered here so that the client is signed out even when a test fails midway.
  cleanups.push(() => client.onUserLogout());
  return { client, user, bus, log };
}

/** A "message" as the server seals it: the payload, with `response` enciphered on its own. */
function serverMessage(payload: { result?: unknown; message?: unknown; response?: unknown }) {
  const sealed: Record<string, unknown> = { result: payload.result, message: payload.message };
  if (payload.response !== undefined) {
    // A string goes in raw, not as JSON text. That lets a case send a response that does not
    // parse, or one whose members an object literal could not express.
    sealed.response =
      typeof payload.response === 'string'
        ? textCipher.encrypt(payload.response)
        : textCipher.encrypt(JSON.stringify(payload.response));
  }
  return serverEnvelope.buildSignedEncryptData(sealed);
}

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Runs the steps in reverse order of registration, one at a time. Where a server is registered
  // before setUp, the client therefore leaves first and the server stops afterwards.
  while (cleanups.length) await cleanups.pop()!();
});

/**
 * Checks at once and then about every 20 ms; the default 8000 ms allow 400 checks before it
 * throws. `waited` adds up nominal sleeps, so the real time can be longer.
 */
async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  for (let waited = 0; waited < ms; waited += 20) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the socket address', () => {
  // Loopback hosts keep plain http; for the other hosts http and ws become https with isUpgraded
  // true. A ws loopback address turns into http without counting as upgraded, since the flag is
  // about moving to a secure scheme. The last row shows that the host must match as a whole: a
  // name that merely begins with localhost is treated as remote.
  it.each([
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010', false],
    ['http://localhost:4010/', 'http://localhost:4010', false],
    ['ws://[::1]:9000', 'http://[::1]:9000', false],
    ['https://socket.example.com', 'https://socket.example.com', false],
    ['wss://socket.example.com:8443/', 'https://socket.example.com:8443', false],
    ['http://socket.example.com', 'https://socket.example.com', true],
    ['ws://10.0.0.5:3000', 'https://10.0.0.5:3000', true],
    ['http://127.0.0.2:4010', 'https://127.0.0.2:4010', true],
    ['http://localhost.example.com', 'https://localhost.example.com', true],
  ])('%s connects to %s (upgraded: %s)', (host, url, isUpgraded) => {
    expect(socketAddress(host)).toEqual({ ok: true, url, isUpgraded });
  });

  it.each(['', 'socket.example.com', 'ftp://socket.example.com', 'javascript:alert(1)'])(
    'refuses %j',
    (host) => {
      expect(socketAddress(host).ok).toBe(false);
    },
  );
});

/** Connections that record what the client does with them; `fire` plays the server's part. */
function fakeSockets() {
  // One record per connect call, in call order, so opened[0] is the first connection even after it
  // was replaced.
  const opened: Array<{
    url: string;
    options?: SocketConnectOptions;
    emitted: unknown[][];
    isClosed: boolean;
    fire(event: string, ...args: unknown[]): void;
  }> = [];
  const sockets: SocketPlatform = {
    connect(url, options) {
      const listeners = new Map<string, Set<SocketListener>>();
      const record = {
        url,
        options,
        emitted: [] as unknown[][],
        isClosed: false,
        fire(event: string, ...args: unknown[]) {
          // Iterates over a copy, so a listener that removes itself or another during the call
          // does not disturb the loop. Events can also be fired on a closed record, which is how
          // late events are simulated.
          for (const listener of [...(listeners.get(event) ?? [])]) listener(...args);
        },
      };
      opened.push(record);
      const connection: SocketConnection = {
        get connected() {
          return !record.isClosed;
        },
        on(event, listener) {
          listeners.set(event, (listeners.get(event) ?? new Set()).add(listener));
        },
        off(event, listener) {
          listeners.get(event)?.delete(listener);
        },
        emit(event, ...args) {
          if (record.isClosed) return false;
          record.emitted.push([event, ...args]);
          return true;
        },
        disconnect() {
          // Closed first, then announced: a listener that looks at `connected` during the event
          // already sees false.
          record.isClosed = true;
          record.fire('disconnect', 'io client disconnect');
        },
      };
      return connection;
    },
  };
  return { sockets, opened };
}

describe('connecting', () => {
  it('opens a WebSocket-only connection to the secure address and identifies on each connect', () => {
    const { sockets, opened } = fakeSockets();
    const { client, log } = setUp({ sockets, host: 'http://socket.example.com' });
    client.connect();
    expect(opened.map((c) => [c.url, c.options])).toEqual([
      ['https://socket.example.com', { transports: ['websocket'] }],
    ]);
    expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/not secure/));

    opened[0]!.fire('connect');
    opened[0]!.fire('disconnect', 'transport close');
    opened[0]!.fire('connect'); // a reconnection identifies again
    const auths = opened[0]!.emitted.filter(([event]) => event === 'auth');
    expect(auths.map(([, sealed]) => serverEnvelope.decryptSignedData(sealed))).toEqual([
      { _userid: 42, _token: 'token-42' },
      { _userid: 42, _token: 'token-42' },
    ]);
    expect(log.info.mock.calls.map(([line]) => line)).toEqual([
      'socket connected',
      'socket disconnected',
      'socket connected',
    ]);
  });

  it('refuses a host that is not an address and opens nothing', () => {
    const { sockets, opened } = fakeSockets();
    const { client, log } = setUp({ sockets, host: 'ftp://socket.example.com' });
    client.connect();
    expect(opened).toEqual([]);
    expect(client.socket).toBe(null);
    expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/unusable scheme/));
  });

  it('a second connect closes the first, whose late events change nothing', () => {
    const { sockets, opened } = fakeSockets();
    const { client, bus } = setUp({ sockets });
    const heard = vi.fn();
    bus.addListener('chat-message', heard);
    client.connect();
    client.connect();
    expect(opened.map((c) => c.isClosed)).toEqual([true, false]);
    // Here the second connection alone is authenticated. The first one's late disconnect must not
    // reset that flag, nor its message reach the bus.
    opened[1]!.fire('auth', serverEnvelope.buildSignedEncryptData({ result: 'success' }));
    expect(client.authenticated).toBe(true);

    opened[0]!.fire('connect');
    opened[0]!.fire('disconnect');
    opened[0]!.fire('message', serverMessage({ message: { type: 'chat-message' } }));
    expect(opened[0]!.emitted).toEqual([]);
    expect(client.authenticated).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });

  it('sendMessage before any connect sends nothing; extra members replace the identity', () => {
    const { sockets, opened } = fakeSockets();
    const { client, user } = setUp({ sockets });
    expect(client.sendMessage('auth')).toBe(false);

    client.connect();
    // The extra members are laid over the identity: _userid 42 becomes 7, the token stays, and
    // room is added.
    expect(client.sendMessage('typing', { _userid: 7, room: 'r1' })).toBe(true);
    user.isLogin = false; // signed out: nobody, whatever id the user record still holds
    client.sendMessage('typing');
    expect(
      opened[0]!.emitted.map(([, sealed]) => serverEnvelope.decryptSignedData(sealed)),
    ).toEqual([
      { _userid: 7, _token: 'token-42', room: 'r1' },
      { _userid: 0, _token: null },
    ]);
  });

  it('without a passphrase the identity is not sent, and nothing throws', () => {
    const { sockets, opened } = fakeSockets();
    const { client, log } = setUp({ sockets, envelope: envelope('') });
    client.connect();
    expect(() => opened[0]!.fire('connect')).not.toThrow();
    expect(opened[0]!.emitted).toEqual([]);
    expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/"auth" not sent/));
  });

  it.each([
    ['a refusal', serverEnvelope.buildSignedEncryptData({ result: 'error', message: 'nope' })],
    [
      'an answer under another passphrase',
      envelope('1'.repeat(32)).buildSignedEncryptData({ result: 'success' }),
    ],
    ['a number', 5],
  ])('is not authenticated after %s', (_name, answer) => {
    const { sockets, opened } = fakeSockets();
    const { client } = setUp({ sockets });
    client.connect();
    // Accepted first, so the false below shows that the second answer withdrew the acceptance and
    // not merely that none was given.
    opened[0]!.fire('auth', serverEnvelope.buildSignedEncryptData({ result: 'success' }));
    opened[0]!.fire('auth', answer);
    expect(client.authenticated).toBe(false);
  });
});

describe('joining the session', () => {
  it('connects once the restored login is signed in, and follows sign-in and sign-out', async () => {
    const { sockets, opened } = fakeSockets();
    const { client, bus } = setUp({ sockets });
    client.attach(Promise.resolve({}));
    // Two turns of the promise queue are enough for the restored login to reach the client; no
    // timer is needed because the fake connects synchronously.
    await Promise.resolve();
    await Promise.resolve();
    expect(opened).toHaveLength(1);

    bus.emit('user-logout');
    expect([opened[0]!.isClosed, client.isOpen]).toEqual([true, false]);
    expect(client.socket).not.toBe(null); // the closed connection stays until the next connect

    bus.emit('user-login', { userId: 42 });
    expect(opened.map((c) => c.isClosed)).toEqual([true, false]);
  });

  // The rows hold functions, not promises: a rejected promise created while the table is built
  // would have no handler yet and be reported as unhandled.
  it.each([
    ['nothing is stored', () => Promise.reject(new Error('Not Login'))],
    ['the restored record is signed out', () => Promise.resolve({})],
  ])('does not connect at start when %s', async (_name, restored) => {
    const { sockets, opened } = fakeSockets();
    const { client, user } = setUp({ sockets });
    user.isLogin = false;
    client.attach(restored());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
  });

  it('a sign-in while the login is restored leaves one connection; detaching stops listening', async () => {
    const { sockets, opened } = fakeSockets();
    const { client, bus } = setUp({ sockets });
    // The Promise executor runs synchronously, so `restore` already holds the resolver once attach
    // has been called; the initial function satisfies the type checker.
    let restore: (value: unknown) => void = () => undefined;
    const detach = client.attach(new Promise((resolve) => (restore = resolve)));
    // The sign-in connects straight away. When the restored login then arrives, the client must
    // recognise the existing connection, or it would replace it and two records would appear.
    bus.emit('user-login', {});
    restore({});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toHaveLength(1);

    // Detaching leaves the connection open: the sign-out afterwards goes unheard, so isClosed
    // stays false.
    detach();
    bus.emit('user-logout');
    bus.emit('user-login', {});
    expect(opened.map((c) => c.isClosed)).toEqual([false]);
  });
});

describe('server messages', () => {
  const knownAndForbidden = ['chat-message', 'user-logout', 'on-modal-shown', 'pe-hide-editor'];

  // Records events in arrival order under the name they came by. Listening for 'undefined' too
  // catches a message whose missing type was turned into a name.
  function listen(bus: EventBus) {
    const heard: Array<[string, unknown]> = [];
    for (const name of [...knownAndForbidden, 'chat-notice', 'user-login', 'undefined']) {
      bus.addListener(name, (record: unknown) => heard.push([name, record]));
    }
    return heard;
  }

  it('emits the type as a bus event with result, message and the response members', () => {
    const { client, bus } = setUp();
    const heard = listen(bus);
    client.onMessage(
      serverMessage({
        result: 'success',
        message: { type: 'chat-message', text: '你好' },
        response: { unread: 3 },
      }),
    );
    // The response's members win over the outer ones: result is "success" outside and "read"
    // inside, and "read" arrives.
    client.onMessage(
      serverMessage({
        result: 'success',
        message: { type: 'chat-notice' },
        response: { result: 'read', conversation: 'c9' },
      }),
    );
    expect(heard).toEqual([
      [
        'chat-message',
        { result: 'success', message: { type: 'chat-message', text: '你好' }, unread: 3 },
      ],
      ['chat-notice', { result: 'read', message: { type: 'chat-notice' }, conversation: 'c9' }],
    ]);
  });

  it.each(['user-logout', 'on-modal-shown', 'pe-hide-editor', 'user-login', 'chat-unknown'])(
    'drops a message of the type %s that the app does not know, and logs it',
    (type) => {
      const { client, bus, log } = setUp();
      const heard = listen(bus);
      client.onMessage(serverMessage({ result: 'success', message: { type } }));
      expect(heard).toEqual([]);
      expect(log.warn).toHaveBeenCalledWith(`socket message of unknown type "${type}" dropped`);
    },
  );

  it('a response cannot smuggle in a forbidden type', () => {
    const { client, bus } = setUp();
    const heard = listen(bus);
    // By the same precedence the inner message replaces the outer one, so the merged type is
    // user-logout. Checking the type before merging would let it through.
    client.onMessage(
      serverMessage({
        message: { type: 'chat-message' },
        response: { message: { type: 'user-logout' } },
      }),
    );
    expect(heard).toEqual([]);
  });

  it.each([
    ['a message that is a text', serverMessage({ result: 'success', message: 'chat-message' })],
    ['a message without a type', serverMessage({ message: { text: 'hi' } })],
    ['a raw text', 'hello'],
    ['a number', 42],
    ['an outer layer that is not JSON', textCipher.encrypt('not json')],
    [
      'a payload that is not JSON',
      (() => {
        // Signed by hand over data, key and app name, so the signature matches and the failure
        // comes from parsing the cut-off payload. Without a valid signature the case would stop
        // one step earlier.
        const data = textCipher.encrypt('{"message":');
        const key = 5;
        const sign = cipher.md5Hex(`${data}${key}${APP_NAME}`);
        return textCipher.encrypt(JSON.stringify({ _sign: sign, _key: key, _data: data }));
      })(),
    ],
    [
      'a response that is not JSON',
      serverMessage({ message: { type: 'chat-message' }, response: 'not json' }),
    ],
    [
      'a response that is a list',
      serverMessage({ message: { type: 'chat-message' }, response: [1, 2] }),
    ],
    [
      'an envelope under another passphrase',
      envelope('2'.repeat(32)).buildSignedEncryptData({ message: { type: 'chat-message' } }),
    ],
  ])('emits nothing for %s', (_name, sealed) => {
    const { client, bus } = setUp();
    const heard = listen(bus);
    expect(() => client.onMessage(sealed)).not.toThrow();
    expect(heard).toEqual([]);
  });

  it('a changed signature opens to "sign failed" and emits nothing', () => {
    const { client, bus } = setUp();
    const heard = listen(bus);
    const outer = JSON.parse(
      textCipher.decrypt(serverMessage({ message: { type: 'chat-message' } })),
    ) as Record<string, unknown>;
    // The key changes by one while _sign and _data stay. As the key is part of what is signed, the
    // old signature no longer fits; the outer layer itself still deciphers, so the refusal comes
    // from the signature check.
    const tampered = textCipher.encrypt(JSON.stringify({ ...outer, _key: Number(outer._key) + 1 }));
    expect(client.decrypt(tampered)).toEqual(SIGN_FAILED);
    client.onMessage(tampered);
    expect(heard).toEqual([]);
  });

  it('keeps a "__proto__" member of the response an own member', () => {
    const { client } = setUp();
    // Passed as raw JSON text because in an object literal this key would set the prototype
    // instead of creating a member.
    const sealed = serverMessage({
      message: { type: 'chat-message' },
      response: '{"__proto__":{"isAdmin":true},"n":1}',
    });
    const opened = client.decrypt(sealed)!;
    expect(opened.n).toBe(1);
    // JSON.parse makes "__proto__" an own member, but copying it by plain assignment would change
    // the target's prototype. The merge has to avoid that.
    expect(Object.getPrototypeOf(opened)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).isAdmin).toBe(undefined);
  });

  it("the client's own sealing opens the same way, also from the parsed outer record", () => {
    const { client } = setUp();
    const sealed = client.encrypt({ result: 'ok', message: { type: 'chat-notice' } });
    expect(client.decrypt(sealed)).toEqual({ result: 'ok', message: { type: 'chat-notice' } });
    // The sealed text is JSON itself, so decrypt must take it as text and also as the record it
    // parses to.
    expect(client.decrypt(JSON.parse(sealed))).toEqual({
      result: 'ok',
      message: { type: 'chat-notice' },
    });
  });
});

// A socket server that speaks the envelope: it opens every "auth", accepts the tokens it knows and
// answers sealed, as the app's server does.
interface Running {
  io: Server;
  port: number;
  identities: unknown[];
  /**
   * Keeps closed sockets as well, in connection order; openSockets picks out those still
   * connected.
   */
  sockets: Socket[];
}

const TOKENS = new Map([
  ['token-42', 42],
  ['token-43', 43],
]);

/**
 * Port 0 lets the system pick a free port, which is then read back into `port`. Passing a number
 * reuses a known port, as the restart case needs.
 */
async function startServer(port = 0): Promise<Running> {
  const http = createServer();
  const io = new Server(http, { transports: ['websocket'] });
  const running: Running = { io, port, identities: [], sockets: [] };
  io.on('connection', (socket) => {
    running.sockets.push(socket);
    socket.on('auth', (sealed: unknown) => {
      const identity = serverEnvelope.decryptSignedData(sealed) as Record<string, unknown>;
      running.identities.push(identity);
      const userId = TOKENS.get(String(identity?._token));
      // Token and id must belong together: token-42 with id 42 passes, token-42 with id 43 does
      // not. A missing identity gives no known token, so the first condition fails and _userid is
      // not read from it.
      const isAccepted = userId !== undefined && userId === identity._userid;
      const answer = isAccepted ? { result: 'success', userId } : { result: 'error' };
      socket.emit('auth', serverEnvelope.buildSignedEncryptData(answer));
    });
  });
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  running.port = (http.address() as AddressInfo).port;
  return running;
}

const stopServer = (running: Running) =>
  new Promise<void>((resolve) => running.io.close(() => resolve()));

const openSockets = (running: Running) => running.sockets.filter((socket) => socket.connected);

describe('against a real socket server', () => {
  it('identifies the signed-in user, is accepted, and hands server messages to the bus', async () => {
    const server = await startServer();
    cleanups.push(() => stopServer(server));
    const { client, bus } = setUp({ host: `http://127.0.0.1:${server.port}` });
    const heard: unknown[] = [];
    bus.addListener('chat-message', (record: unknown) => heard.push(record));
    client.connect();
    await until(() => client.authenticated, 'the accepted identity');
    expect(server.identities).toEqual([{ _userid: 42, _token: 'token-42' }]);
    expect(server.sockets[0]!.conn.transport.name).toBe('websocket');

    server.sockets[0]!.emit(
      'message',
      serverMessage({ result: 'success', message: { type: 'user-logout' } }),
    );
    // Sent after the unknown type on the same connection, so its arrival shows that dropping a
    // message does not stop the ones behind it.
    server.sockets[0]!.emit(
      'message',
      serverMessage({ result: 'success', message: { type: 'chat-message' }, response: { n: 1 } }),
    );
    await until(() => heard.length > 0, 'the bus event');
    expect(heard).toEqual([{ result: 'success', message: { type: 'chat-message' }, n: 1 }]);
  });

  it('after the server restarts it reconnects and identifies again', async () => {
    const first = await startServer();
    const { client } = setUp({ host: `http://127.0.0.1:${first.port}` });
    client.connect();
    await until(() => client.authenticated, 'the first identity');

    await stopServer(first);
    // Without this wait the flag from the first server could still be true and satisfy the wait
    // after the restart at once.
    await until(() => !client.authenticated, 'the lost connection');
    // The same port, because the client's host is fixed when it is created.
    const second = await startServer(first.port);
    cleanups.push(() => stopServer(second));
    await until(() => client.authenticated, 'the identity after the restart');
    expect(second.identities).toEqual([{ _userid: 42, _token: 'token-42' }]);
    expect(client.isOpen).toBe(true);
  });

  it('signing out and in as another user leaves one connection, identified as the new user', async () => {
    const server = await startServer();
    cleanups.push(() => stopServer(server));
    const { client, user, bus } = setUp({ host: `http://127.0.0.1:${server.port}` });
    client.attach(Promise.resolve({}));
    await until(() => client.authenticated, 'the first identity');

    // The user record changes before the event, since the client reads the identity from the
    // record; the sign-in event below carries an empty object.
    user.isLogin = false;
    user.token = null;
    bus.emit('user-logout');
    // Waits until the server too has seen the close, so that the count at the end covers just the
    // new connection.
    await until(() => openSockets(server).length === 0, 'the closed connection');
    Object.assign(user, { isLogin: true, userId: 43, token: 'token-43' });
    bus.emit('user-login', {});
    await until(() => client.authenticated, 'the new identity');
    expect(openSockets(server)).toHaveLength(1);
    expect(server.identities.at(-1)).toEqual({ _userid: 43, _token: 'token-43' });
  });

  it('an identity the server does not accept leaves the client unauthenticated', async () => {
    const server = await startServer();
    cleanups.push(() => stopServer(server));
    const { client, user } = setUp({ host: `http://127.0.0.1:${server.port}` });
    user.token = 'forged';
    client.connect();
    await until(() => server.identities.length === 1, 'the identity');
    // The server records the identity before it answers, so this pause gives the refusal time to
    // arrive; without it the flag could be false merely because no answer had come.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(client.authenticated).toBe(false);
  });
});
