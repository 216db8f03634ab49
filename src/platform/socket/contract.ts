// A Socket.IO connection as the app's socket client uses it. "connect" fires each time the
// connection stands, the first time and after every reconnection, so the client identifies
// itself again there; "disconnect" carries the reason; "reconnect" the attempt that worked.

export type SocketTransportName = 'websocket' | 'polling';

export interface SocketConnectOptions {
  /** the server's Socket.IO path; "/socket.io/" unless given */
  path?: string;
  /** WebSocket only unless given */
  transports?: SocketTransportName[];
}

// Socket.IO events carry any JSON values; listeners check what they receive.
export type SocketListener = (...args: unknown[]) => void;

export interface SocketConnection {
  readonly connected: boolean;
  on(event: string, listener: SocketListener): void;
  off(event: string, listener: SocketListener): void;
  /**
   * Sends at once, or not at all: while the connection is down nothing is queued (a queued
   * identity would go out stale after the reconnection) and the answer is false.
   */
  emit(event: string, ...args: unknown[]): boolean;
  /** closes for good: no reconnection follows */
  disconnect(): void;
}

export interface SocketClient {
  /** a new connection each call; it reconnects by itself after a lost connection */
  connect(url: string, options?: SocketConnectOptions): SocketConnection;
}
