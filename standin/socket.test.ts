import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decryptText, openEnvelope, readEnvelope, sealEnvelope } from './envelope';
import { injectControl } from './controlRequests';
import { buildStandin, type Standin } from './server';

const passphrase = '98765432109876543210987654321098';
let standin: Standin;
let base = '';
const sockets: Socket[] = [];

beforeAll(async () => {
  standin = await buildStandin({ passphrase });
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
  base = `http://127.0.0.1:${address.port}`;
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => standin.close());

function open(sealed: unknown): unknown {
  const envelope = readEnvelope(sealed, passphrase);
  if (!envelope.ok) throw new Error(envelope.reason);
  const payload = openEnvelope(envelope.value, passphrase);
  if (!payload.ok) throw new Error(payload.reason);
  return payload.value;
}

async function connected(): Promise<Socket> {
  const socket = connect(base, { transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

function next(socket: Socket, event: string, ms = 2000): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
    socket.once(event, (value: unknown) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** Connects and identifies as a freshly signed-in user; resolves with the socket and user id. */
async function signedInSocket(mobile?: string): Promise<{ socket: Socket; userId: number }> {
  const user = mobile ? standin.state.createUser({ mobile }) : standin.state.testUser;
  const token = standin.state.issueToken(user.userId);
  const socket = await connected();
  const answer = next(socket, 'auth');
  socket.emit('auth', sealEnvelope({ _userid: user.userId, _token: token }, passphrase));
  expect(open(await answer)).toEqual({ result: 'success', userId: user.userId });
  return { socket, userId: user.userId };
}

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
    expect(JSON.parse(decryptText(payload.response, passphrase) ?? 'null')).toEqual({ unread: 3 });
  });

  it('sends to the matching user only, and without a user id to every socket', async () => {
    const first = await signedInSocket();
    const second = await signedInSocket('13922223333');
    const anonymous = await connected();
    let strayMessages = 0;
    second.socket.on('message', () => (strayMessages += 1));
    anonymous.on('message', () => (strayMessages += 1));

    const toFirst = next(first.socket, 'message');
    expect((await control({ userId: first.userId, message: { type: 'a' } })).body.delivered).toBe(
      1,
    );
    await toFirst;
    expect(strayMessages).toBe(0);

    const everywhere = [first.socket, second.socket, anonymous].map((s) => next(s, 'message'));
    expect((await control({ message: 'plain text' })).body.delivered).toBe(3);
    await Promise.all(everywhere);
  });

  it.each([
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
  ])('refuses %s and keeps the socket out of every user room', async (_case, sealed) => {
    const socket = await connected();
    const answer = next(socket, 'auth');
    socket.emit('auth', sealed());
    expect(open(await answer)).toMatchObject({ result: 'error' });
    const sent = await control({ userId: standin.state.testUser.userId, message: { type: 'x' } });
    expect(sent.body.delivered).toBe(0);
  });

  it('moves a socket to the new user when it identifies again', async () => {
    const { socket, userId } = await signedInSocket();
    const other = standin.state.createUser({ mobile: '13944445555' });
    const answer = next(socket, 'auth');
    socket.emit(
      'auth',
      sealEnvelope(
        { _userid: other.userId, _token: standin.state.issueToken(other.userId) },
        passphrase,
      ),
    );
    await answer;
    expect((await control({ userId, message: { type: 'x' } })).body.delivered).toBe(0);
    expect((await control({ userId: other.userId, message: { type: 'x' } })).body.delivered).toBe(
      1,
    );
  });

  it('passes a raw text through untouched, for tests of what the app drops', async () => {
    const socket = await connected();
    const received = next(socket, 'message');
    await control({ raw: 'not sealed' });
    expect(await received).toBe('not sealed');
  });

  it('refuses a control request without a message', async () => {
    const sent = await control({ userId: 1 });
    expect(sent.status).toBe(400);
    expect(sent.body.message).toContain('message');
  });
});
