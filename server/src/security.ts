import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

// Headers sent with every reply. The policy is the one the exported web app needs: its
// scripts and pictures come from this server, react-native-web writes inline style tags,
// picked pictures show through blob: URLs before they are uploaded, and the push stream
// and every API call go to the same origin.

export interface SecurityOptions {
  /** Absolute base of upload links when they live elsewhere (PUBLIC_URL). */
  publicUrl: string;
}

function originOf(url: string): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

/** The policy's directives; `PUBLIC_URL`'s origin joins those that load uploads. */
export function policyDirectives(options: SecurityOptions): Record<string, string[]> {
  const uploads = originOf(options.publicUrl);
  const self = uploads ? [`'self'`, uploads] : [`'self'`];
  return {
    'default-src': [`'self'`],
    'script-src': [`'self'`],
    'style-src': [`'self'`, `'unsafe-inline'`],
    // Record pictures may be anywhere on the web; the app asks for them over https.
    'img-src': [...self, 'data:', 'blob:', 'https:'],
    'font-src': [`'self'`, 'data:'],
    'connect-src': self,
    'media-src': [...self, 'blob:'],
    'object-src': [`'none'`],
    'base-uri': [`'self'`],
    'form-action': [`'self'`],
    'frame-ancestors': [`'none'`],
  };
}

export function helmetOptions(options: SecurityOptions): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(options) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The demo server speaks plain HTTP on a developer's machine: a pinned HTTPS would break
    // every other local server on that name.
    strictTransportSecurity: false,
    // The Expo dev server (another origin) shows this server's pictures.
    crossOriginResourcePolicy: false,
  };
}

/** The headers helmet sets, as a list, for replies written before any route runs. */
export function securityHeaders(options: SecurityOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const sink = {
    setHeader: (name: string, value: string | number | string[]) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: () => {},
  };
  helmet(helmetOptions(options) as HelmetOptions)(sink as unknown as IncomingMessage, sink as unknown as ServerResponse, () => {});
  return headers;
}

export async function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  // Set on arrival, on the raw reply, so error replies, files and the push stream carry them.
  await app.register(fastifyHelmet, helmetOptions(options));
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long'],
  HPE_HEADER_OVERFLOW: [431, 'The address or the headers are too long'],
};

/**
 * Requests the HTTP parser refuses before Fastify sees them (an over-long address or header
 * block, a broken request line): a plain reply with the same headers as every other.
 */
export function clientErrorHandler(options: SecurityOptions): (error: NodeJS.ErrnoException, socket: Duplex) => void {
  const headers = Object.entries(securityHeaders(options))
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is malformed'];
    const body = JSON.stringify({ error: { statusCode: status, message } });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n${headers}connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}

// Bundles and assets of the web export carry a content hash in their names
// (index-<32 hex>.js, ic_home.<32 hex>@2x.png): a changed file gets a new name.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+$/;

/** Cache policy of a file of the web build: hashed names for a year, the rest checked each time. */
export function setStaticCacheHeaders(reply: FastifyReply, filePath: string): void {
  // A precompressed twin (index-<hash>.js.br) is cached as its original.
  const hashed = HASHED_NAME.test(path.basename(filePath).replace(/\.(br|gz)$/, ''));
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}
