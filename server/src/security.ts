import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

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

export function contentSecurityPolicy(options: SecurityOptions): string {
  const uploads = originOf(options.publicUrl);
  const self = uploads ? `'self' ${uploads}` : `'self'`;
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    // Record pictures may be anywhere on the web; the app asks for them over https.
    `img-src ${self} data: blob: https:`,
    `font-src 'self' data:`,
    `connect-src ${self}`,
    `media-src ${self} blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

export function securityHeaders(options: SecurityOptions): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(options),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
}

export function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions): void {
  const headers = securityHeaders(options);
  // Set on arrival, so error replies and files carry them too.
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(headers);
  });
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
