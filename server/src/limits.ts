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
