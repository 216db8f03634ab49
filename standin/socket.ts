// The socket server: the app connects with Socket.IO, identifies its user on "auth" with a
// sealed record {_userid, _token}, and receives "message" events sealed the same way. A socket
// whose token matches a session is joined to its user's room, so messages can be sent to one
// user's sockets. Only the app's origins may connect, connections are capped, messages are
// small, and a socket that has not identified itself in time is closed: an idle stranger holds
// nothing here. Messages go to identified sockets only, and a refused "auth" says nothing about
// which check failed. One peer (a remote address) may hold only so many sockets, and of those
// only a few that have not identified a user, so a crowd of strangers from one place takes
// neither the places of the identified sockets nor those of other peers; a user's sockets are
// capped too, a new one closing that user's oldest.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { encryptText, openEnvelope, readEnvelope, sealEnvelope } from './envelope';
import { isRecord } from './schema';
import type { StandinState } from './state';

export interface SocketOptions {
  /** the envelope passphrase; without it nothing can be opened or sealed */
  passphrase: string;
  /** a browser's connection must come from one of these; a client without an Origin may connect */
  isAllowedOrigin(origin: string): boolean;
  /** milliseconds a socket may stay connected before it identifies a user */
  identifyWithinMs?: number;
  /** open connections at most; a further one is refused */
  maxConnections?: number;
  /** sockets one remote address may hold */
  perPeer?: number;
  /** of those, sockets that have not identified a user */
  unidentifiedPerPeer?: number;
  /** identified sockets of one user; a further one closes the oldest */
  perUser?: number;
}

export const IDENTIFY_WITHIN_MS = 10_000;
export const MAX_CONNECTIONS = 500;
export const SOCKETS_PER_PEER = 100;
export const UNIDENTIFIED_PER_PEER = 16;
export const SOCKETS_PER_USER = 10;
/** the refusal of a socket past its peer's places */
export const PEER_FULL = 'too many connections from this address';
/** The largest message a client may send: an "auth" envelope is well under 1 KiB. */
export const MAX_MESSAGE_BYTES = 16 * 1024;

/** The answer to every refused "auth", whichever check failed. */
export const AUTH_REFUSED = 'identity not accepted';

/** What the control route asks to send; `message` is the record whose `type` names the event. */
export interface OutgoingMessage {
  message: unknown;
  result?: string;
  /** sent enciphered, as the app expects the response part */
  response?: Record<string, unknown>;
}

export type AuthOutcome = { ok: true; userId: number } | { ok: false };

const roomOf = (userId: number) => `user:${userId}`;
/** every socket that has identified a user: the room of messages sent to no one in particular */
const IDENTIFIED = 'identified';

interface SocketData {
  userId?: number;
  identifyTimer?: NodeJS.Timeout;
}

/** A user id as the app sends it: a whole positive number, or such a number in decimal digits. */
export function userIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,15}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** The sockets of one peer, by whether they have identified a user. */
interface PeerSockets {
  identified: Set<Socket>;
  unidentified: Set<Socket>;
}

export class SocketService {
  readonly io: Server;
  private readonly peers = new Map<string, PeerSockets>();
  /** each user's identified sockets, oldest first */
  private readonly ofUser = new Map<number, Socket[]>();

  constructor(
    httpServer: HttpServer,
    private readonly state: StandinState,
    private readonly options: SocketOptions,
  ) {
    const maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
    this.io = new Server(httpServer, {
      path: '/socket.io/',
      maxHttpBufferSize: MAX_MESSAGE_BYTES,
      cors: {
        origin: (origin, callback) => callback(null, !origin || options.isAllowedOrigin(origin)),
        methods: ['GET', 'POST'],
      },
      // CORS only tells a browser what it may read; a WebSocket is not bound by it
      allowRequest: (request, callback) => {
        const origin = request.headers.origin;
        if (origin !== undefined && !options.isAllowedOrigin(origin)) {
          callback('origin not allowed', false);
        } else if (this.io.engine.clientsCount >= maxConnections) {
          callback('too many connections', false);
        } else callback(null, true);
      },
    });
    // counted as each socket is admitted, so a burst of them cannot slip past the count
    this.io.use((socket, next) => {
      if (this.admit(socket)) next();
      else next(new Error(PEER_FULL));
    });
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  private peerOf(socket: Socket): PeerSockets {
    const address = socket.handshake.address;
    const peer = this.peers.get(address) ?? { identified: new Set(), unidentified: new Set() };
    this.peers.set(address, peer);
    return peer;
  }

  /** Takes a place of the socket's peer for it; false when the peer has none left. */
  private admit(socket: Socket): boolean {
    const peer = this.peerOf(socket);
    const { perPeer = SOCKETS_PER_PEER, unidentifiedPerPeer = UNIDENTIFIED_PER_PEER } =
      this.options;
    if (peer.identified.size + peer.unidentified.size >= perPeer) return false;
    if (peer.unidentified.size >= unidentifiedPerPeer) return false;
    peer.unidentified.add(socket);
    socket.on('disconnect', () => {
      peer.unidentified.delete(socket);
      peer.identified.delete(socket);
      this.unlistUser(socket);
      if (peer.identified.size + peer.unidentified.size === 0) {
        this.peers.delete(socket.handshake.address);
      }
    });
    return true;
  }

  private unlistUser(socket: Socket): void {
    const userId = (socket.data as SocketData).userId;
    if (userId === undefined) return;
    const list = (this.ofUser.get(userId) ?? []).filter((held) => held !== socket);
    if (list.length > 0) this.ofUser.set(userId, list);
    else this.ofUser.delete(userId);
  }

  /**
   * Opens an "auth" envelope and finds its user. The outer layer, the signature and the inner
   * payload are all checked; a valid session token must belong to the user id it arrives with.
   */
  authenticate(sealed: unknown): AuthOutcome {
    const refused = { ok: false } as const;
    if (!this.options.passphrase) return refused;
    const envelope = readEnvelope(sealed, this.options.passphrase);
    if (!envelope.ok) return refused;
    const payload = openEnvelope(envelope.value, this.options.passphrase);
    if (!payload.ok) return refused;
    const identity = payload.value;
    if (!isRecord(identity) || typeof identity._token !== 'string' || !identity._token) {
      return refused;
    }
    const userId = userIdOf(identity._userid);
    const user = userId === null ? undefined : this.state.userForToken(identity._token);
    if (!user || user.userId !== userId) return refused;
    return { ok: true, userId: user.userId };
  }

  /**
   * Sends one "message" to the sockets of a user, or to every identified socket; resolves with
   * the count.
   */
  async send(
    userId: number | undefined,
    outgoing: OutgoingMessage | { raw: string },
  ): Promise<number> {
    const sealed = 'raw' in outgoing ? outgoing.raw : this.seal(outgoing);
    const sockets = await this.io
      .in(userId === undefined ? IDENTIFIED : roomOf(userId))
      .fetchSockets();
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
    this.awaitIdentity(socket);
    socket.on('disconnect', () => clearTimeout((socket.data as SocketData).identifyTimer));
    socket.on('auth', (sealed: unknown) => {
      try {
        this.onAuth(socket, sealed);
      } catch (error) {
        process.stderr.write(`standin: socket auth failed: ${String(error)}\n`);
      }
    });
  }

  /** Closes the socket unless it identifies a user in time. */
  private awaitIdentity(socket: Socket): void {
    const data = socket.data as SocketData;
    if (data.identifyTimer) return;
    data.identifyTimer = setTimeout(
      () => socket.disconnect(true),
      this.options.identifyWithinMs ?? IDENTIFY_WITHIN_MS,
    );
  }

  private onAuth(socket: Socket, sealed: unknown): void {
    const data = socket.data as SocketData;
    const outcome = this.authenticate(sealed);
    const peer = this.peerOf(socket);
    if (data.userId !== undefined) {
      void socket.leave(roomOf(data.userId));
      void socket.leave(IDENTIFIED);
      this.unlistUser(socket);
      delete data.userId;
      peer.identified.delete(socket);
      peer.unidentified.add(socket);
    }
    if (outcome.ok) {
      clearTimeout(data.identifyTimer);
      delete data.identifyTimer;
      data.userId = outcome.userId;
      peer.unidentified.delete(socket);
      peer.identified.add(socket);
      const list = [...(this.ofUser.get(outcome.userId) ?? []), socket];
      this.ofUser.set(outcome.userId, list);
      // a user past the cap gives up the oldest socket
      while (list.length > (this.options.perUser ?? SOCKETS_PER_USER)) {
        list.shift()?.disconnect(true);
      }
      void socket.join([roomOf(outcome.userId), IDENTIFIED]);
    } else {
      // a socket that lost its identity has the same while to find one as a new socket
      this.awaitIdentity(socket);
    }
    if (!this.canSeal) return;
    const answer = outcome.ok
      ? { result: 'success', userId: outcome.userId }
      : { result: 'error', message: AUTH_REFUSED };
    socket.emit('auth', sealEnvelope(answer, this.options.passphrase));
  }
}
