/*
 * Runs the service on a real loopback port and talks to it with socket.io clients, because
 * handshakes, rooms and disconnects need live connections. A client connects, emits a sealed
 * "auth" record and waits for a sealed answer; the tests then push messages through the
 * `socket/send` control request and look at who gets them and at the `delivered` count. Most
 * groups share one service, while the limits have their own with small caps. Listeners must be in
 * place before the action that triggers their event, or the event can be missed.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decryptText, openEnvelope, readEnvelope, sealEnvelope } from './envelope';
import { injectControl } from './controlRequests';
import { buildStandin, type Standin } from './server';
import { AUTH_REFUSED, userIdOf } from './socket';
import type { StandinState } from './state';

const passphrase = '98765432109876543210987654321098';
let standin: Standin;
let base = '';
/**
 * Holds each client the tests open, also those whose connection is refused, so the cleanup after a
 * test reaches them all.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  standin = await buildStandin({ passphrase });
  // Port 0 lets the system pick a free port, which is why the base address can only be built after
  // listening.
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  // Node gives a string for a pipe and null when nothing listens; past this check the port can be
  // read.
  if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
  base = `http://127.0.0.1:${address.port}`;
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its sockets. An identified socket left open
  // would raise the `delivered` counts of the next test.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => standin.close());

/**
 * Opens in two steps, reading the envelope and then its payload, and throws the reason of
 * whichever fails, so a test stops with the cause instead of a puzzling mismatch.
 */
function open(sealed: unknown): unknown {
  const envelope = readEnvelope(sealed, passphrase);
  if (!envelope.ok) throw new Error(envelope.reason);
  const payload = openEnvelope(envelope.value, passphrase);
  if (!payload.ok) throw new Error(payload.reason);
  return payload.value;
}

async function connected(): Promise<Socket> {
  // `forceNew` gives each call its own connection, where the client could otherwise share one per
  // address. Without reconnection, a socket the service closes stays closed.
  const socket = connect(base, { transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Call it before the action that causes the event and await it afterwards. The time limit turns a
 * missing event into an error that names it.
 */
function next(socket: Socket, event: string, ms = 2000): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
    socket.once(event, (value: unknown) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** The sealed "auth" record of a fresh session of the user, its id written in the given form. */
function identity(state: StandinState, userId: number, form = (id: number): unknown => id) {
  // Only the id is rewritten by `form`; the token is a real one of that user. A refusal in those
  // cases is therefore down to the form of the id.
  return sealEnvelope({ _userid: form(userId), _token: state.issueToken(userId) }, passphrase);
}

/** Connects and identifies as a freshly signed-in user; resolves with the socket and user id. */
async function signedInSocket(mobile?: string): Promise<{ socket: Socket; userId: number }> {
  // Without a number the shared test user signs in; with one, a new account is made for it.
  const user = mobile ? standin.state.createUser({ mobile }) : standin.state.testUser;
  const socket = await connected();
  const answer = next(socket, 'auth');
  socket.emit('auth', identity(standin.state, user.userId));
  expect(open(await answer)).toEqual({ result: 'success', userId: user.userId });
  return { socket, userId: user.userId };
}

/** Forms of a user id that are not a whole decimal number, each made from the real id. */
const userIdForms: Array<(id: number) => unknown> = [
  (id) => `0x${id.toString(16)}`,
  (id) => ` ${id}`,
  (id) => `${id}.0`,
  (id) => `${id / 100000}e5`,
  (id) => id + 0.5,
  (id) => [id],
];

/**
 * Keeps the status next to the body, since a refused request is told by its 400.
 */
const control = (payload: object) =>
  injectControl(standin, 'socket/send', payload).then((res) => ({
    status: res.statusCode,
    body: res.json<{ ok: boolean; delivered?: number; message?: string }>(),
  }));

describe('the socket', () => {
  it('accepts an "auth" envelope of a signed-in user and sends that user a sealed "message"', async () => {
    const { socket, userId } = await signedInSocket();
    const received = next(socket, 'message');
    const sent = await control({
      userId,
      message: { type: 'new-feedback-reply', id: 9 },
      response: { unread: 3 },
    });
    expect(sent.body).toEqual({ ok: true, delivered: 1 });

    const payload = open(await received) as Record<string, unknown>;
    expect(payload).toMatchObject({
      result: 'success',
      message: { type: 'new-feedback-reply', id: 9 },
    });
    // `response` is sealed once more inside the opened payload, so it needs a second decryption
    // and then parsing. If that fails, 'null' is parsed and the comparison fails plainly.
    expect(JSON.parse(decryptText(payload.response, passphrase) ?? 'null')).toEqual({ unread: 3 });
  });

  it('sends to the matching user only, and without a user id to every identified socket', async () => {
    const first = await signedInSocket();
    const second = await signedInSocket('13922223333');
    const anonymous = await connected();
    // Counts what reaches the two sockets that the first message is not meant for.
    let strayMessages = 0;
    second.socket.on('message', () => (strayMessages += 1));
    anonymous.on('message', () => (strayMessages += 1));

    const toFirst = next(first.socket, 'message');
    expect((await control({ userId: first.userId, message: { type: 'a' } })).body.delivered).toBe(
      1,
    );
    await toFirst;
    expect(strayMessages).toBe(0);

    const everywhere = [first.socket, second.socket].map((s) => next(s, 'message'));
    // Three sockets are connected but only two have identified themselves, so two deliveries are
    // right.
    expect((await control({ message: 'plain text' })).body.delivered).toBe(2);
    await Promise.all(everywhere);
    // The broadcast also raised the first counter through the second user's socket, so the
    // anonymous one needs a count of its own.
    let anonymousMessages = 0;
    anonymous.on('message', () => (anonymousMessages += 1));
    await control({ raw: 'to the identified' });
    await next(first.socket, 'message');
    expect(anonymousMessages).toBe(0);
  });

  // The cases are functions because the table is built before `beforeAll` has made the service;
  // the tokens can only be issued once a test runs.
  it.each<[string, () => string]>([
    ['a token of nobody', () => sealEnvelope({ _userid: 1, _token: 'f00d' }, passphrase)],
    ['a signed-out identity', () => sealEnvelope({ _userid: 0, _token: null }, passphrase)],
    [
      "somebody else's user id",
      () =>
        sealEnvelope(
          { _userid: 5, _token: standin.state.issueToken(standin.state.testUser.userId) },
          passphrase,
        ),
    ],
    ['another passphrase', () => sealEnvelope({ _userid: 1 }, '11111111111111111111111111111111')],
    ['no envelope at all', () => '{"hello": "world"}'],
    ...userIdForms.map(
      (form) =>
        [
          `the user id in the form ${JSON.stringify(form(123))}`,
          () => identity(standin.state, standin.state.testUser.userId, form),
        ] as [string, () => string],
    ),
  ])(
    'refuses %s, saying only that, and keeps the socket out of every room',
    async (_case, sealed) => {
      const socket = await connected();
      const answer = next(socket, 'auth');
      socket.emit('auth', sealed());
      // The answer is the same for each cause, so it does not tell a bad token from a bad id or an
      // unreadable envelope.
      expect(open(await answer)).toEqual({ result: 'error', message: AUTH_REFUSED });
      const sent = await control({ userId: standin.state.testUser.userId, message: { type: 'x' } });
      // Addressed to the test user, whose token some cases carry: zero deliveries show that the
      // refused socket did not end up in that user's room.
      expect(sent.body.delivered).toBe(0);
    },
  );

  it('moves a socket to the new user when it identifies again', async () => {
    const { socket, userId } = await signedInSocket();
    const other = standin.state.createUser({ mobile: '13944445555' });
    const answer = next(socket, 'auth');
    socket.emit('auth', identity(standin.state, other.userId));
    await answer;
    // Zero for the old user shows that the socket left that room; one for the new user shows that
    // it is still connected and did move.
    expect((await control({ userId, message: { type: 'x' } })).body.delivered).toBe(0);
    expect((await control({ userId: other.userId, message: { type: 'x' } })).body.delivered).toBe(
      1,
    );
  });

  it('passes a raw text through untouched, for tests of what the app drops', async () => {
    const { socket } = await signedInSocket();
    const received = next(socket, 'message');
    await control({ raw: 'not sealed' });
    // Compared without `open`, since a `raw` text arrives as it was given, with no envelope around
    // it.
    expect(await received).toBe('not sealed');
  });

  it('refuses a control request without a message', async () => {
    // Naming a user is not enough: with neither `message` nor `raw` there is nothing to send.
    const sent = await control({ userId: 1 });
    expect(sent.status).toBe(400);
    expect(sent.body.message).toContain('message');
  });
});

describe('reading a user id', () => {
  // Only a positive whole number in plain decimal digits counts, as number or text. `Number()`
  // alone would turn '0x186a1' and '100001 ' into 100001 and '' into 0. Past the largest safe
  // integer neighbouring ids can no longer be told apart, so those are refused too.
  it.each([
    [100001, 100001],
    ['100001', 100001],
    [0, null],
    ['0', null],
    [-5, null],
    ['0x186a1', null],
    ['1e5', null],
    ['100001 ', null],
    ['', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['99999999999999999', null],
    [null, null],
  ])('%j is %j', (value, id) => {
    expect(userIdOf(value)).toBe(id);
  });
});

describe('the limits of the socket', () => {
  const APP_ORIGIN = 'http://127.0.0.1:47399';
  let limited: Standin;
  let url = '';
  beforeAll(async () => {
    // The caps are small enough to reach with a few sockets, and a service of its own keeps them
    // away from the tests above.
    limited = await buildStandin({
      passphrase,
      appOrigins: [APP_ORIGIN],
      socket: {
        identifyWithinMs: 400,
        maxConnections: 5,
        perPeer: 3,
        unidentifiedPerPeer: 2,
        perUser: 2,
      },
    });
    await limited.app.listen({ host: '127.0.0.1', port: 0 });
    const address = limited.app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
    url = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => limited.close());
  // the sockets of the test before are gone on the service's side too, so the cap starts at 0
  beforeEach(async () => {
    // A client's disconnect reaches the service a little later. Starting at once would let old
    // sockets take places that the next test counts on.
    while (limited.io.engine.clientsCount > 0) await new Promise((r) => setTimeout(r, 10));
  });

  /** a socket from the loopback address `from` (every 127.x address reaches the service) */
  function attempt(headers: Record<string, string> = {}, from = '127.0.0.1'): Promise<Socket> {
    // `localAddress` sets the source address, so one machine can act as several peers. The cast is
    // there because the client's option type does not list it.
    const socket = connect(url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      extraHeaders: headers,
      localAddress: from,
    } as Parameters<typeof connect>[1]);
    // Stored before the outcome is known, so a refused socket is cleaned up as well.
    sockets.push(socket);
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }

  // Resolves with the client's reason: 'io server disconnect' when the service closes the socket
  // by protocol, 'transport close' when the connection under it is cut.
  const closed = (socket: Socket) =>
    new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

  it('closes a socket that has not identified itself in time, and keeps one that has', async () => {
    const stranger = await attempt();
    const member = await attempt();
    const user = limited.state.testUser;
    const answer = next(member, 'auth');
    member.emit('auth', identity(limited.state, user.userId));
    expect(open(await answer)).toMatchObject({ result: 'success' });
    const started = Date.now();
    expect(await closed(stranger)).toBe('io server disconnect');
    // Part of the 400 ms is already spent when the measuring starts, so one second leaves ample
    // room for a slow machine.
    expect(Date.now() - started).toBeLessThan(1000);
    // Carries the member past its own 400 ms as well; if identifying did not lift that deadline,
    // it would be closed by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(member.connected).toBe(true);
  });

  it('refuses a web page of another origin and lets the app in', async () => {
    await expect(attempt({ origin: 'http://evil.example' })).rejects.toThrow();
    expect((await attempt({ origin: APP_ORIGIN })).connected).toBe(true);
  });

  it('refuses connections past the cap of all of them', async () => {
    // No address holds more than two strangers, which each peer is allowed. Only the total of five
    // can therefore refuse the sixth, which comes from an address not used before.
    const peers = ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3', '127.0.0.4'];
    await Promise.all(peers.map((from) => attempt({}, from)));
    await expect(attempt({}, '127.0.0.5')).rejects.toThrow();
  });

  it('gives a peer a few places for strangers, and a second peer connects while the first holds them', async () => {
    await Promise.all([attempt({}, '127.0.0.2'), attempt({}, '127.0.0.2')]);
    // Refused at the third socket although a peer may hold three: two places is the cap for
    // sockets that have not identified themselves.
    await expect(attempt({}, '127.0.0.2')).rejects.toThrow('too many connections');
    expect((await attempt({}, '127.0.0.3')).connected).toBe(true);
  });

  it('lets a peer identify its sockets up to its cap, and closes a user’s oldest past theirs', async () => {
    // Connects and identifies one socket at a time. Each gives up its stranger's place on success,
    // so a third from the same address is not stopped by the cap of two.
    const identified = async (from: string) => {
      const socket = await attempt({}, from);
      const answer = next(socket, 'auth');
      socket.emit('auth', identity(limited.state, limited.state.testUser.userId));
      expect(open(await answer)).toMatchObject({ result: 'success' });
      return socket;
    };
    const first = await identified('127.0.0.2');
    // Listens before the third socket identifies, as that is what closes the first one.
    const firstGone = closed(first);
    await identified('127.0.0.2');
    // a third socket of the same user: the user's oldest goes
    await identified('127.0.0.2');
    expect(await firstGone).toBe('io server disconnect');
    // the peer holds two identified sockets: one stranger more fits its cap of three, no other
    await attempt({}, '127.0.0.2');
    // Two identified sockets and one stranger fill the peer's three places. Only one of its two
    // stranger places is taken, so this refusal comes from the cap on the whole peer.
    await expect(attempt({}, '127.0.0.2')).rejects.toThrow('too many connections');
  });

  it('drops a connection that sends a message over the largest size', async () => {
    const socket = await attempt();
    const gone = closed(socket);
    // Sends 32,768 characters in one message. The reason expected below is a cut connection, not
    // the sealed refusal that a small unreadable text gets.
    socket.emit('auth', 'x'.repeat(32 * 1024));
    expect(await gone).toBe('transport close');
  });
});
