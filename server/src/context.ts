import type Database from 'better-sqlite3';
import type { ServerConfig } from './config.ts';
import type { DB } from './db.ts';
import { etagOf } from './etag.ts';
import type { PushHub, PushPayload } from './push.ts';
import { PasswordThrottle, RateLimit } from './throttle.ts';

export interface AuthUser {
  id: number;
  team_id: number;
  email: string;
  full_name: string;
  saleteam_position: string;
  tokenHash: string;
  deviceId: string;
}

/** A JSON reply kept ready to send, its tag, and its gzip form once a client has asked for it. */
export interface ReadyBody {
  json: Buffer;
  etag: string;
  gzip?: Buffer;
}

export function readyBody(json: string): ReadyBody {
  const bytes = Buffer.from(json);
  return { json: bytes, etag: etagOf(bytes) };
}

// Filter texts are the client's, so the cache is bounded by its size, not by the keys it may see.
const LIST_CACHE_MAX_BYTES = 64 * 1024 * 1024;

export class Context {
  private readonly statements = new Map<string, Database.Statement>();
  private pendingPushes: Array<[number, PushPayload]> = [];
  private readonly lists = new Map<string, ReadyBody>();
  private listBytes = 0;
  /** The visible projects, the largest reply; they change only by a reseed. */
  projects: ReadyBody | null = null;
  readonly throttle: PasswordThrottle;
  /** Registrations per client address. */
  readonly registrations: RateLimit;
  /** Uploads per account. */
  readonly uploads: RateLimit;

  constructor(
    readonly db: DB,
    readonly config: ServerConfig,
    readonly hub: PushHub,
    readonly now: () => number,
  ) {
    this.throttle = new PasswordThrottle(
      { perAccount: config.authFailureLimit, perAddress: config.authAddressFailureLimit, windowMs: config.authWindowSeconds * 1000 },
      now,
    );
    this.registrations = new RateLimit(config.registerLimit, config.registerWindowSeconds * 1000, 'Too many registrations from this address; try again later', now);
    this.uploads = new RateLimit(config.uploadRatePerMinute, 60_000, 'Too many pictures in a short time; try again in a minute', now);
  }

  /** Prepared statements are kept by their SQL text; filters repeat the same shapes. */
  stmt(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size > 2000) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Runs `fn` as one transaction; pushes queued inside go out only once it has committed.
   * Every write drops the ready list replies, unless it touches only sessions and devices.
   */
  tx<T>(fn: () => T, options: { sessionsOnly?: boolean } = {}): T {
    if (this.db.inTransaction) return fn();
    let result: T;
    try {
      result = this.db.transaction(fn)();
    } catch (error) {
      this.pendingPushes = [];
      throw error;
    }
    if (!options.sessionsOnly) this.dropLists();
    const pushes = this.pendingPushes;
    this.pendingPushes = [];
    for (const [userId, payload] of pushes) this.hub.send(userId, payload);
    return result;
  }

  /**
   * A list reply built once and served again until the next write. The key must name
   * everything the reply depends on: the route, the caller and the client's filter text.
   */
  readyList(key: string, build: () => string): ReadyBody {
    let body = this.lists.get(key);
    if (!body) {
      body = readyBody(build());
      // The gzip form, made later, is far smaller; twice the plain size covers both.
      const bytes = body.json.length * 2 + key.length;
      if (this.listBytes + bytes > LIST_CACHE_MAX_BYTES) this.dropLists();
      this.lists.set(key, body);
      this.listBytes += bytes;
    }
    return body;
  }

  private dropLists(): void {
    this.lists.clear();
    this.listBytes = 0;
  }

  /** After a reseed nothing served before is valid. */
  dropReadyBodies(): void {
    this.dropLists();
    this.projects = null;
  }

  queuePush(userId: number, payload: PushPayload): void {
    this.pendingPushes.push([userId, payload]);
  }

  nextId(table: string): number {
    const row = this.stmt(`SELECT coalesce(max(id), 0) + 1 AS id FROM ${table}`).get() as { id: number };
    return row.id;
  }

  /** Members of a user's team, the user included; just the user when they have no team. */
  teamMemberIds(user: { id: number; team_id: number }): number[] {
    if (!user.team_id) return [user.id];
    const rows = this.stmt('SELECT id FROM users WHERE team_id = ?').all(user.team_id) as { id: number }[];
    return rows.map((r) => r.id);
  }
}
