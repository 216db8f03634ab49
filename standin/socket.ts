// The socket server: the app connects with Socket.IO, identifies its user on "auth" with a
// sealed record {_userid, _token}, and receives "message" events sealed the same way. A socket
// whose token matches a session is joined to its user's room, so messages can be sent to one
// user's sockets.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { encryptText, openEnvelope, readEnvelope, sealEnvelope } from './envelope';
import { isRecord } from './schema';
import type { StandinState } from './state';

export interface SocketOptions {
  /** the envelope passphrase; without it nothing can be opened or sealed */
  passphrase: string;
  isAllowedOrigin(origin: string): boolean;
}

/** What the control route asks to send; `message` is the record whose `type` names the event. */
export interface OutgoingMessage {
  message: unknown;
  result?: string;
  /** sent enciphered, as the app expects the response part */
  response?: Record<string, unknown>;
}

export type AuthOutcome = { ok: true; userId: number } | { ok: false; reason: string };

const roomOf = (userId: number) => `user:${userId}`;

interface SocketData {
  userId?: number;
}

export class SocketService {
  readonly io: Server;

  constructor(
    httpServer: HttpServer,
    private readonly state: StandinState,
    private readonly options: SocketOptions,
  ) {
    this.io = new Server(httpServer, {
      path: '/socket.io/',
      cors: {
        origin: (origin, callback) => callback(null, !origin || options.isAllowedOrigin(origin)),
        methods: ['GET', 'POST'],
      },
    });
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  /**
   * Opens an "auth" envelope and finds its user. The outer layer, the signature and the inner
   * payload are all checked; a valid session token must belong to the user id it arrives with.
   */
  authenticate(sealed: unknown): AuthOutcome {
    if (!this.options.passphrase)
      return { ok: false, reason: 'the service has no envelope passphrase' };
    const envelope = readEnvelope(sealed, this.options.passphrase);
    if (!envelope.ok) return envelope;
    const payload = openEnvelope(envelope.value, this.options.passphrase);
    if (!payload.ok) return payload;
    const identity = payload.value;
    if (!isRecord(identity) || typeof identity._token !== 'string' || !identity._token) {
      return { ok: false, reason: 'not signed in' };
    }
    const user = this.state.userForToken(identity._token);
    if (!user || Number(identity._userid) !== user.userId) {
      return { ok: false, reason: 'the token does not belong to this user' };
    }
    return { ok: true, userId: user.userId };
  }

  /** Sends one "message" to the sockets of a user, or to every socket; resolves with the count. */
  async send(
    userId: number | undefined,
    outgoing: OutgoingMessage | { raw: string },
  ): Promise<number> {
    const sealed = 'raw' in outgoing ? outgoing.raw : this.seal(outgoing);
    const sockets = await (userId === undefined
      ? this.io.fetchSockets()
      : this.io.in(roomOf(userId)).fetchSockets());
    for (const socket of sockets) socket.emit('message', sealed);
    return sockets.length;
  }

  get canSeal(): boolean {
    return this.options.passphrase !== '';
  }

  /** Drops every connection; the HTTP server itself is closed by its owner. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }

  private seal(outgoing: OutgoingMessage): string {
    const { passphrase } = this.options;
    const payload: Record<string, unknown> = {
      result: outgoing.result ?? 'success',
      message: outgoing.message,
    };
    if (outgoing.response)
      payload.response = encryptText(JSON.stringify(outgoing.response), passphrase);
    return sealEnvelope(payload, passphrase);
  }

  private onConnection(socket: Socket): void {
    socket.on('auth', (sealed: unknown) => {
      try {
        this.onAuth(socket, sealed);
      } catch (error) {
        process.stderr.write(`standin: socket auth failed: ${String(error)}\n`);
      }
    });
  }

  private onAuth(socket: Socket, sealed: unknown): void {
    const data = socket.data as SocketData;
    const outcome = this.authenticate(sealed);
    if (data.userId !== undefined) {
      void socket.leave(roomOf(data.userId));
      delete data.userId;
    }
    if (outcome.ok) {
      data.userId = outcome.userId;
      void socket.join(roomOf(outcome.userId));
    }
    if (!this.canSeal) return;
    const answer = outcome.ok
      ? { result: 'success', userId: outcome.userId }
      : { result: 'error', message: outcome.reason };
    socket.emit('auth', sealEnvelope(answer, this.options.passphrase));
  }
}
