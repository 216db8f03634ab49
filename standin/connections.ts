// How many connections one peer (one remote address) may hold open, so that no caller can use
// up the service's descriptors and lock everyone else out: past its cap, a peer's new connection
// takes the place of its own longest-idle one (a connection with no request under way, as a
// browser keeps for later), and is refused when all of them are busy. A cap on all connections
// together is the backstop. Every local client shares 127.0.0.1, so the cap per peer leaves
// room for all of them; a browser keeps six connections to a host.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** connections one remote address may hold open */
  perPeer: number;
  /** connections of all peers together */
  total: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perPeer: 512, total: 4096 };

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  /** each peer's open connections, the longest idle first */
  const byPeer = new Map<string, Set<Socket>>();
  /** connections with a request (or an upgraded protocol) under way */
  const busy = new WeakSet<Socket>();

  const markIdle = (socket: Socket) => {
    busy.delete(socket);
    // the newest idle goes last, so the first idle one found is the one idle longest
    const peer = byPeer.get(socket.remoteAddress ?? '');
    if (peer?.delete(socket)) peer.add(socket);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const peer = byPeer.get(address) ?? new Set<Socket>();
    if (peer.size >= limits.perPeer) {
      const idle = [...peer].find((held) => !busy.has(held));
      if (!idle) {
        socket.destroy();
        return;
      }
      peer.delete(idle);
      idle.destroy();
    }
    peer.add(socket);
    byPeer.set(address, peer);
    socket.once('close', () => {
      peer.delete(socket);
      if (peer.size === 0 && byPeer.get(address) === peer) byPeer.delete(address);
    });
  });
  server.on('request', (request, response) => {
    const socket = request.socket;
    busy.add(socket);
    response.once('close', () => markIdle(socket));
  });
  // a socket's WebSocket is in use as long as it is open
  server.on('upgrade', (request) => busy.add(request.socket));
}
