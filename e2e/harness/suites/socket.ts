// The socket client in the real browser against the stand-in's socket server, and the
// geolocation service against the browser's location and the stand-in's map service. The page
// joins the client to the session as start-up does and publishes steps on window.__socket for
// the end-to-end test, which steers the server through its control routes.
import { LocationError } from '../../../src/platform/geolocation';
import { EventEmitter } from '../../../src/shell/events';
import type { EventBus } from '../../../src/lib/EventBus';
import { Geolocation, type GeolocationOptions } from '../../../src/shell/services/Geolocation';
import { SOCKET_MESSAGE_TYPES, SocketClient } from '../../../src/shell/services/SocketClient';
import { user } from '../../../src/shell/session/User';
import type { HarnessResult } from '../main';

export interface SocketStatus {
  isLogin: boolean;
  /** a connection is open or reconnecting */
  isOpen: boolean;
  isConnected: boolean;
  authenticated: boolean;
}

export interface HeardEvent {
  name: string;
  record: unknown;
}

export type LocateOutcome =
  { ok: true; value: unknown } | { ok: false; code?: string; reason?: unknown };

export interface SocketSteps {
  signIn(record: Record<string, unknown>): Promise<void>;
  signOut(): Promise<void>;
  status(): SocketStatus;
  /** bus events heard since the page loaded, in order */
  heard(): HeardEvent[];
  locate(options?: GeolocationOptions): Promise<LocateOutcome>;
}

declare global {
  interface Window {
    __socket?: SocketSteps;
  }
}

// the known types, and app events a server must never be able to fire
const WATCHED = [...SOCKET_MESSAGE_TYPES, 'user-logout', 'on-modal-shown', 'pe-hide-editor'];
const heard: HeardEvent[] = [];

const steps: SocketSteps = {
  async signIn(record) {
    user.saveToken(record, 'login');
    await user.writesSettled();
  },
  async signOut() {
    user.logout();
    await user.writesSettled();
  },
  status: () => ({
    isLogin: user.isLogin,
    isOpen: SocketClient.isOpen,
    isConnected: SocketClient.socket?.connected ?? false,
    authenticated: SocketClient.authenticated,
  }),
  heard: () => heard.slice(),
  async locate(options) {
    try {
      return { ok: true, value: await Geolocation.getLocation(options) };
    } catch (reason) {
      if (reason instanceof LocationError) return { ok: false, code: reason.code };
      return { ok: false, reason };
    }
  },
};

export async function run(): Promise<HarnessResult[]> {
  // the harness watches names the app never emits too, to prove they stay silent
  const anyBus = EventEmitter as unknown as EventBus;
  for (const name of WATCHED) {
    anyBus.addListener(name, (record: unknown) => heard.push({ name, record }));
  }
  window.__socket = steps;
  // as start-up does: restore the login, then connect when somebody is signed in
  const restored = user.checkLogin();
  restored.catch(() => undefined);
  SocketClient.attach(restored);
  await restored.catch(() => undefined);
  return [];
}
