import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** A strong tag of a reply's JSON bytes; the packed forms carry the same tag. */
export function etagOf(json: Buffer): string {
  return `"${crypto.createHash('sha1').update(json).digest('base64url')}"`;
}

/** True when If-None-Match names this tag (or "*"); weak forms count, as for a GET they should. */
export function matchesIfNoneMatch(req: FastifyRequest, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string' || header === '') return false;
  return header.split(',').some((part) => {
    const tag = part.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}
