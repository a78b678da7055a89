import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest, FastifySchema, RawServerDefault, RouteGenericInterface } from 'fastify';
import { tokenDigest } from '../auth.ts';
import type { AuthUser, Context, ReadyBody } from '../context.ts';
import { matchesIfNoneMatch } from '../etag.ts';
import { findSession } from '../data/users.ts';
import { unauthorized } from '../errors.ts';
import { declaredLanguage, rememberLanguage } from '../language.ts';
import { compileFilter, readFilterParam, type CompiledFilter, type ResourceFilterSpec } from '../filter.ts';

type Query = Record<string, unknown>;

/** The server as the routes see it: bodies, queries and params typed by their schemas. */
export type App = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxTypeProvider>;

/** What every route family is given. */
export interface RouteOptions {
  ctx: Context;
}

/** A route family: a plugin registered under its prefix, inside the scope that decides sign-in. */
export type RoutePlugin = FastifyPluginAsync<RouteOptions, RawServerDefault, TypeBoxTypeProvider>;

/** A request of a route with schema `S`. */
export type SchemaRequest<S extends FastifySchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  IncomingMessage,
  S,
  TypeBoxTypeProvider
>;

// A token in the query string ends up in histories, proxy logs and referrers; the app puts it
// there only on reads, and EventSource (the push stream, a GET) can send nothing else.
const QUERY_TOKEN_METHODS = new Set(['GET', 'HEAD']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A write that takes the token from the query too (the sign-out: ending a session grants nothing). */
    queryToken?: boolean;
  }
}

/** The access token may come as a bearer token or an `access_token` header; on reads, also as a query parameter. */
export function requestToken(req: FastifyRequest): string | null {
  const authorization = req.headers.authorization;
  if (typeof authorization === 'string') {
    const m = /^Bearer\s+(.+)$/i.exec(authorization.trim());
    if (m && m[1] !== '') return m[1];
  }
  const header = req.headers.access_token;
  if (typeof header === 'string' && header !== '') return header;
  if (!QUERY_TOKEN_METHODS.has(req.method) && !req.routeOptions.config?.queryToken) return null;
  const query = (req.query as Query | undefined)?.access_token;
  if (typeof query === 'string' && query !== '') return query;
  return null;
}

export async function authenticate(ctx: Context, req: FastifyRequest): Promise<AuthUser> {
  const token = requestToken(req);
  if (!token) throw unauthorized();
  const hash = tokenDigest(token);
  const row = await findSession(ctx, hash);
  if (!row || row.blocked) throw unauthorized('Access token is unknown or expired');
  await rememberLanguage(ctx, Number(row.id), declaredLanguage(req), row.lang);
  return {
    id: Number(row.id),
    team_id: Number(row.team_id),
    email: row.email,
    full_name: row.full_name,
    saleteam_position: row.saleteam_position,
    tokenHash: hash,
    deviceId: row.device_id,
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set by `requireUser` before the body is read. */
    user: AuthUser | null;
  }
}

/**
 * The hook of every route behind sign-in: the caller is known before the body is read or
 * checked, so a request without a valid token gets 401 whatever it sends.
 */
export function requireUser(ctx: Context): (req: FastifyRequest) => Promise<void> {
  return async (req) => {
    req.user = await authenticate(ctx, req);
  };
}

/** The caller that `requireUser` found. */
export function userOf(req: FastifyRequest): AuthUser {
  if (!req.user) throw unauthorized();
  return req.user;
}

/** A whole number from a checked field (numbers may arrive as digit text). */
export function asInt(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

export function filterOf(ctx: Context, req: FastifyRequest, spec: ResourceFilterSpec): CompiledFilter {
  return compileFilter(spec, readFilterParam((req.query as Query | undefined)?.filter), ctx.engine);
}

/** Records are kept as JSON text, so lists are sent without parsing them again. */
export function sendJsonList(reply: FastifyReply, items: string[]): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`[${items.join(',')}]`);
}

export function sendJson(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

type Coding = 'br' | 'gzip';

/**
 * The packing the client accepts that we prefer: brotli (smaller at a like cost), else gzip; of
 * two with different weights the heavier. `*` stands for either.
 */
export function chooseCoding(header: string | string[] | undefined): Coding | null {
  if (typeof header !== 'string') return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(coding.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const [br, gzip] = [weight('br'), weight('gzip')];
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : null;
}

// Below this size packing saves too little to be worth the work.
const PACK_MIN_BYTES = 1024;
// Brotli's quality 5 packs the big lists about a quarter smaller than gzip in about the same time;
// the top qualities cost seconds at the catalogue's size.
const BROTLI_QUALITY = 5;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The packed form of a ready reply, made once, off the event loop, and kept with it. */
function packed(body: ReadyBody, coding: Coding): Promise<Buffer> {
  let form = body.packed.get(coding);
  if (!form) {
    form =
      coding === 'br'
        ? brotli(body.json, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.json.length,
              [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            },
          })
        : gzip(body.json, { level: 6 });
    // A failed packing is tried again by the next request rather than kept.
    form.catch(() => body.packed.delete(coding));
    body.packed.set(coding, form);
  }
  return form;
}

/**
 * Sends a ready reply, packed once with brotli or gzip as the client accepts. A client that names
 * the reply's tag gets a bodiless 304. The replies are the caller's own, so caches keep them
 * private and ask again each time.
 */
export async function sendReady(req: FastifyRequest, reply: FastifyReply, body: ReadyBody): Promise<FastifyReply> {
  reply.header('etag', body.etag).header('cache-control', 'private, no-cache').header('vary', 'accept-encoding');
  if (matchesIfNoneMatch(req, body.etag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const coding = body.json.length >= PACK_MIN_BYTES ? chooseCoding(req.headers['accept-encoding']) : null;
  if (coding) return reply.header('content-encoding', coding).send(await packed(body, coding));
  return reply.send(body.json);
}

/** The cache key part that the client chooses: its filter text exactly as sent. */
export function filterKey(req: FastifyRequest): string {
  const raw = (req.query as Query | undefined)?.filter;
  return typeof raw === 'string' ? raw : '';
}

export { sameTeam, storedJson } from '../data/rows.ts';

/** A route's body bound: its own, within the server's setting. */
export function bodyLimit(ctx: Context, bytes: number): { bodyLimit: number } {
  return { bodyLimit: Math.min(ctx.config.bodyLimitBytes, bytes) };
}
