// The real-time connection of a signed-in user to the app's socket server. The client identifies
// its user with a sealed record on "auth" each time the connection stands (the first time and
// after every reconnection) and turns the server's sealed "message" events into bus events named
// by the message's type. Only the types listed in SOCKET_MESSAGE_TYPES reach the bus: the server
// must never be able to fire an app event such as "user-logout" or "on-modal-shown".
import {
  socketClient as platformSockets,
  type SocketClient as SocketPlatform,
  type SocketConnection,
  type SocketListener,
} from '../../platform/socket';
import { buildSettings } from '../session/buildSettings';
import { Constants } from '../Constants';
import { Crypto, readSignedEnvelope, type CryptoService } from './Crypto';
import {
  CHAT_MESSAGE,
  CHAT_NOTICE,
  type EventBus,
  EventEmitter,
  type SocketMessage,
  USER_LOGIN,
  USER_LOGOUT,
} from '../events';

export type { SocketMessage } from '../events';
type SocketMessageType = typeof CHAT_MESSAGE | typeof CHAT_NOTICE;
import { Tools } from './Tools';
import { user as appUser } from '../session/User';
import { isRecord, parseJson } from '../../lib/plainData';
import { isLoopbackHost } from '../../lib/loopback';

/**
 * The message types the app handles, each emitted on the bus under its own name. A feature that
 * listens for another type adds it here; a type may never be the name of another app event.
 */
export const SOCKET_MESSAGE_TYPES: readonly string[] = Object.freeze([
  CHAT_MESSAGE, // a new message in one of the user's conversations
  CHAT_NOTICE, // a notice of the chat service (a conversation was read, closed, …)
]);

/** The record `decrypt` gives for a message whose signature does not hold. */
export const SIGN_FAILED: Readonly<SocketMessage> = Object.freeze({
  result: 'error',
  message: 'sign failed',
});

export type SocketAddress =
  { ok: true; url: string; isUpgraded: boolean } | { ok: false; reason: string };

/**
 * The address to connect to. Outside this machine only a secure connection is used: an `http:`
 * or `ws:` host is upgraded to its secure form (so a misconfigured build never sends a token in
 * clear; it either connects securely or not at all). A loopback host may stay plain, for local
 * runs against the stand-in service. Anything that is not an address is refused.
 */
export function socketAddress(host: string): SocketAddress {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return { ok: false, reason: 'the socket host is not an address' };
  }
  const isLoopback = isLoopbackHost(url.hostname);
  switch (url.protocol) {
    case 'https:':
    case 'wss:':
      return { ok: true, url: `https://${url.host}`, isUpgraded: false };
    case 'http:':
    case 'ws:':
      return isLoopback
        ? { ok: true, url: `http://${url.host}`, isUpgraded: false }
        : { ok: true, url: `https://${url.host}`, isUpgraded: true };
    default:
      return { ok: false, reason: `the socket host has the unusable scheme "${url.protocol}"` };
  }
}

/** A server-chosen text for a log line: quoted and cut short. */
function quoted(text: string): string {
  return JSON.stringify(text.length > 64 ? `${text.slice(0, 64)}…` : text);
}

export interface SocketClientDependencies {
  sockets: SocketPlatform;
  /** the socket host setting, e.g. "https://socket.example" */
  host: string;
  /** the envelope of "auth", both ways */
  envelope: Pick<CryptoService, 'buildSignedEncryptData' | 'decryptSignedData' | 'md5'>;
  /** the text cipher of "message" (the utility service's) */
  textCipher: { encrypt(text: string): string; decrypt(text: string): string };
  appName: string;
  user: { readonly isLogin: boolean; readonly userId: number; readonly token: string | null };
  bus: Pick<EventBus, 'emit' | 'addListener' | 'removeListener'>;
  log: { info(line: string): void; warn(line: string): void };
  now: () => number;
  messageTypes?: readonly string[];
}

export class SocketClientService {
  /** the connection `connect` opened last; a closed one stays here until the next `connect` */
  socket: SocketConnection | null = null;
  /** whether the server accepted the identity sent on the current connection */
  authenticated = false;

  readonly #deps: SocketClientDependencies;
  readonly #messageTypes: ReadonlySet<string>;
  #detach: (() => void) | null = null;
  #isClosed = true;

  constructor(deps: SocketClientDependencies) {
    this.#deps = deps;
    this.#messageTypes = new Set(deps.messageTypes ?? SOCKET_MESSAGE_TYPES);
  }

  /** Whether a connection is open or being (re)established. */
  get isOpen(): boolean {
    return this.socket !== null && !this.#isClosed;
  }

  /**
   * Opens a new connection (WebSocket only) and attaches the handlers. A connection that is
   * still open is closed first, so there is never more than one.
   */
  connect = (): void => {
    this.#closeCurrent();
    this.#detach?.();
    this.#detach = null;
    const address = socketAddress(this.#deps.host);
    if (!address.ok) {
      this.#deps.log.warn(`socket not connected: ${address.reason}`);
      this.socket = null;
      return;
    }
    if (address.isUpgraded) {
      this.#deps.log.warn('socket host is not secure; connecting over a secure connection');
    }
    const connection = this.#deps.sockets.connect(address.url, { transports: ['websocket'] });
    this.socket = connection;
    this.#isClosed = false;
    // a late event of a replaced connection must not touch the current state
    const handlers: Array<[string, SocketListener]> = [
      ['auth', (answer) => this.socket === connection && this.onAuth(answer)],
      ['message', (sealed) => this.socket === connection && this.onMessage(sealed)],
      ['connect', () => this.socket === connection && this.onConnected()],
      ['disconnect', () => this.socket === connection && this.onDisconnected()],
    ];
    for (const [event, listener] of handlers) connection.on(event, listener);
    this.#detach = () => {
      for (const [event, listener] of handlers) connection.off(event, listener);
    };
  };

  onConnected = (): void => {
    this.#deps.log.info('socket connected');
    this.authenticated = false;
    this.sendMessage('auth');
  };

  onDisconnected = (): void => {
    this.#deps.log.info('socket disconnected');
    this.authenticated = false;
  };

  /** The listener of "user-login". */
  onUserLogin = (): void => {
    this.connect();
  };

  /** The listener of "user-logout": closes the connection for good. */
  onUserLogout = (): void => {
    this.#closeCurrent();
  };

  /** The server's answer to "auth": accepted when it opens to a record with `result` "success". */
  onAuth = (answer: unknown): void => {
    const opened =
      typeof answer === 'string' || isRecord(answer)
        ? this.#deps.envelope.decryptSignedData(answer)
        : undefined;
    this.authenticated = isRecord(opened) && opened.result === 'success';
    if (!this.authenticated) this.#deps.log.warn('socket identity not accepted');
  };

  /**
   * Sends the identity record `{_userid, _token}`, with the extra record's members added (they
   * replace members of the same name), sealed in the two-layer envelope. True when it went out;
   * without a connection nothing is sent.
   */
  sendMessage = (event: string, extra?: Record<string, unknown>): boolean => {
    const connection = this.socket;
    if (!connection) return false;
    const { user } = this.#deps;
    const record = {
      _userid: user.isLogin ? user.userId : 0,
      _token: user.isLogin ? user.token : null,
      ...extra,
    };
    let sealed: string;
    try {
      sealed = this.#deps.envelope.buildSignedEncryptData(record);
    } catch (error) {
      const reason = error instanceof Error ? error.message : 'unknown failure';
      this.#deps.log.warn(`socket "${event}" not sent: ${reason}`);
      return false;
    }
    return connection.emit(event, sealed);
  };

  /** A server "message": opened, and emitted on the bus when its type is one the app knows. */
  onMessage = (sealed: unknown): void => {
    const opened = this.decrypt(sealed);
    if (!opened) return;
    const { message } = opened;
    if (!isRecord(message) || typeof message.type !== 'string' || message.type === '') return;
    if (!this.#messageTypes.has(message.type)) {
      this.#deps.log.warn(`socket message of unknown type ${quoted(message.type)} dropped`);
      return;
    }
    // only the names of the allowed set get here, and each is a socket message event
    this.#deps.bus.emit(message.type as SocketMessageType, opened);
  };

  /** Seals a payload as the server seals "message": the envelope, with the text cipher in both layers. */
  encrypt = (payload: unknown): string => {
    const { textCipher, envelope } = this.#deps;
    const data = textCipher.encrypt(JSON.stringify(payload));
    const key = this.#deps.now();
    const sign = envelope.md5(`${data}${String(key)}${this.#deps.appName}`);
    return textCipher.encrypt(JSON.stringify({ _sign: sign, _key: key, _data: data }));
  };

  /**
   * Opens a sealed "message": the payload's `result` and `message`, plus the members of its
   * deciphered `response`. A failed signature gives SIGN_FAILED; anything that cannot be
   * deciphered or read as JSON at any step gives undefined.
   */
  decrypt = (sealed: unknown): SocketMessage | undefined => {
    const { textCipher, envelope: envelopeCipher } = this.#deps;
    const open = (value: unknown): string =>
      typeof value === 'string'
        ? textCipher.decrypt(value)
        : isRecord(value)
          ? textCipher.decrypt(JSON.stringify(value))
          : '';
    try {
      const envelope = readSignedEnvelope(open(sealed));
      if (!envelope) return undefined;
      const sign = envelopeCipher.md5(
        `${envelope._data}${String(envelope._key)}${this.#deps.appName}`,
      );
      if (sign !== envelope._sign) {
        this.#deps.log.warn('socket message sign failed');
        return { ...SIGN_FAILED };
      }
      const inner = open(envelope._data);
      const payload = inner === '' ? { ok: false as const } : parseJson(inner);
      if (!payload.ok || !isRecord(payload.value)) return undefined;
      const { result, message, response } = payload.value;
      const opened: SocketMessage = { result, message };
      if (response === undefined || response === null) return opened;
      const responseText = open(response);
      if (responseText === '') return opened;
      const members = parseJson(responseText);
      if (!members.ok || !isRecord(members.value)) return undefined;
      // a spread defines own members, so a "__proto__" member cannot reach the prototype
      return { ...opened, ...members.value };
    } catch {
      return undefined;
    }
  };

  /**
   * Joins the client to the session: connects on "user-login", closes on "user-logout", and once
   * the stored login is restored connects when somebody is signed in. Returns the undo.
   */
  attach(restoredLogin: Promise<unknown>): () => void {
    const { bus, user } = this.#deps;
    let isAttached = true;
    bus.addListener(USER_LOGIN, this.onUserLogin);
    bus.addListener(USER_LOGOUT, this.onUserLogout);
    restoredLogin.then(
      () => {
        // a sign-in while the record was read has connected already
        if (isAttached && user.isLogin && !this.isOpen) this.connect();
      },
      () => undefined, // signed out: nothing to connect
    );
    return () => {
      isAttached = false;
      bus.removeListener(USER_LOGIN, this.onUserLogin);
      bus.removeListener(USER_LOGOUT, this.onUserLogout);
    };
  }

  #closeCurrent(): void {
    this.authenticated = false;
    if (this.socket && !this.#isClosed) this.socket.disconnect();
    this.#isClosed = true;
  }
}

export const SocketClient = new SocketClientService({
  sockets: platformSockets,
  host: buildSettings.socketHost,
  envelope: Crypto,
  textCipher: Tools,
  appName: Constants.app_name,
  user: appUser,
  bus: EventEmitter,
  log: console,
  now: () => Date.now(),
});
