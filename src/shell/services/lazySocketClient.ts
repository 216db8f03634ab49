// The socket client as the kit namespace hands it out: the same operations, with the client's
// code (and socket.io under it) fetched on first use, so a screen that imports the kit does not
// carry it. Start-up fetches the client at once, so after the first moments every operation
// reaches the real one at the call. Before that, operations without an answer wait for it, and
// those that answer at once answer as a client without a connection would.
import type { SocketClientService, SocketMessage } from './SocketClient';

let loaded: SocketClientService | null = null;
let loading: Promise<SocketClientService> | null = null;

function load(): Promise<SocketClientService> {
  loading ??= import('./SocketClient').then(({ SocketClient }) => (loaded = SocketClient));
  return loading;
}

function later(run: (client: SocketClientService) => void): void {
  if (loaded) run(loaded);
  else void load().then(run);
}

export const LazySocketClient = {
  get socket() {
    return loaded?.socket ?? null;
  },
  get authenticated(): boolean {
    return loaded?.authenticated ?? false;
  },
  get isOpen(): boolean {
    return loaded?.isOpen ?? false;
  },
  /** resolves with the client itself once its code is here */
  load,
  connect: (): void => later((client) => client.connect()),
  onConnected: (): void => later((client) => client.onConnected()),
  onDisconnected: (): void => later((client) => client.onDisconnected()),
  onUserLogin: (): void => later((client) => client.onUserLogin()),
  onUserLogout: (): void => later((client) => client.onUserLogout()),
  onAuth: (answer: unknown): void => later((client) => client.onAuth(answer)),
  onMessage: (sealed: unknown): void => later((client) => client.onMessage(sealed)),
  /** false while the code is still on its way: there is no connection to send on yet */
  sendMessage(event: string, extra?: Record<string, unknown>): boolean {
    if (loaded) return loaded.sendMessage(event, extra);
    void load();
    return false;
  },
  encrypt(payload: unknown): string {
    if (!loaded) throw new Error('The socket client is still loading; await load() first');
    return loaded.encrypt(payload);
  },
  decrypt(sealed: unknown): SocketMessage | undefined {
    if (!loaded) throw new Error('The socket client is still loading; await load() first');
    return loaded.decrypt(sealed);
  },
};
