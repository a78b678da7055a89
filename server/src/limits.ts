import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ServerConfig } from './config.ts';

/**
 * Time limits on receiving a request, as Fastify options: a client that has not sent its
 * headers and whole body within the limit gets 408 and its connection is closed, so slow
 * senders cannot hold connections open. Node looks for them every `connectionsCheckingInterval`.
 */
export function connectionLimits(config: Pick<ServerConfig, 'requestTimeoutSeconds'>): {
  requestTimeout?: number;
  http?: { requestTimeout: number; headersTimeout: number; connectionsCheckingInterval: number };
} {
  const requestTimeout = config.requestTimeoutSeconds * 1000;
  if (requestTimeout === 0) return {};
  return {
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 20_000),
      connectionsCheckingInterval: Math.min(Math.max(Math.round(requestTimeout / 10), 100), 2000),
    },
  };
}

/**
 * Keeps idle and hoarded connections from taking the server away from other clients: a client
 * address may hold `maxConnectionsPerAddress` connections at once (a further one is closed as it
 * is accepted), and a connection that has sent nothing within `connectionIdleSeconds` is closed.
 * Counted per process.
 */
export function guardConnections(server: Server, config: Pick<ServerConfig, 'maxConnectionsPerAddress' | 'connectionIdleSeconds'>): void {
  const perAddress = new Map<string, number>();
  const idleMs = config.connectionIdleSeconds * 1000;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (config.maxConnectionsPerAddress > 0 && open > config.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    if (idleMs > 0) {
      // The request parser reads the socket itself, so the first byte shows only in bytesRead.
      const timer = setTimeout(() => {
        if (socket.bytesRead === 0) socket.destroy();
      }, idleMs);
      timer.unref();
      socket.once('close', () => clearTimeout(timer));
    }
  });
}
