// socket.io-client behind the small contract. "reconnect" belongs to the connection's manager
// in socket.io-client; callers need not know that.
import { io } from 'socket.io-client';
import type { SocketClient, SocketConnection } from './contract';

export type * from './contract';

const MANAGER_EVENTS = new Set(['reconnect', 'reconnect_attempt', 'reconnect_failed']);

export const socketClient = {
  connect(url, options = {}): SocketConnection {
    const socket = io(url, {
      path: options.path ?? '/socket.io/',
      transports: options.transports ?? ['websocket'],
      forceNew: true, // every connect is its own connection, never a shared one
    });
    return {
      get connected() {
        return socket.connected;
      },
      on(event, listener) {
        if (MANAGER_EVENTS.has(event)) socket.io.on(event as 'reconnect', listener);
        else socket.on(event, listener);
      },
      off(event, listener) {
        if (MANAGER_EVENTS.has(event)) socket.io.off(event as 'reconnect', listener);
        else socket.off(event, listener);
      },
      emit(event, ...args) {
        if (!socket.connected) return false;
        socket.emit(event, ...args);
        return true;
      },
      disconnect() {
        socket.disconnect();
      },
    };
  },
} satisfies SocketClient;
