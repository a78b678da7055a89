import { sql, type Kysely } from 'kysely';
import type { ServerConfig } from './config.ts';
import type { Database, Engine } from './database.ts';
import { etagOf } from './etag.ts';
import type { PushHub, PushPayload } from './push.ts';
import type { Relay } from './relay.ts';
import type { Tables } from './tables.ts';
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
// Tries of a transaction that PostgreSQL aborted (a deadlock with a single statement, a taken key).
const MAX_TX_ATTEMPTS = 5;
// The advisory lock every write transaction holds on PostgreSQL: one writer at a time, as on SQLite.
const WRITE_LOCK = 0x636f7276;

/** What the processes' contexts of one server share: the ready replies and the queued pushes. */
class ReadyReplies {
  readonly lists = new Map<string, ReadyBody>();
  bytes = 0;
  /** Counts local drops, so a list built across a write is not kept. */
  epoch = 0;
  /** The database's write generation the lists were built at (PostgreSQL). */
  generation = -1;
  /** The visible projects, the largest reply; they change only by a reseed. */
  projects: ReadyBody | null = null;

  drop(): void {
    this.lists.clear();
    this.bytes = 0;
    this.epoch += 1;
  }
}

/** PostgreSQL's codes for a transaction to try again: serialization failure, deadlock, a taken key. */
const RETRY_CODES = new Set(['40001', '40P01', '23505']);

function shouldRetry(error: unknown): boolean {
  return typeof error === 'object' && error !== null && RETRY_CODES.has(String((error as { code?: unknown }).code));
}

export class Context {
  /** Runs queries: the database itself, or the transaction this context belongs to. */
  readonly q: Kysely<Tables>;
  readonly engine: Engine;
  readonly throttle: PasswordThrottle;
  /** Registrations per client address. */
  readonly registrations: RateLimit;
  /** Uploads per account. */
  readonly uploads: RateLimit;
  private readonly ready: ReadyReplies;
  private pendingPushes: Array<[number, PushPayload]> | null = null;
  private inTransaction = false;

  constructor(
    readonly database: Database,
    readonly config: ServerConfig,
    readonly hub: PushHub,
    readonly now: () => number,
    readonly relay: Relay | null = null,
  ) {
    this.q = database.db;
    this.engine = database.engine;
    this.ready = new ReadyReplies();
    this.throttle = new PasswordThrottle(
      database.db,
      { perAccount: config.authFailureLimit, perAddress: config.authAddressFailureLimit, windowMs: config.authWindowSeconds * 1000 },
      now,
    );
    this.registrations = new RateLimit(
      database.db,
      'register',
      config.registerLimit,
      config.registerWindowSeconds * 1000,
      'Too many registrations from this address; try again later',
      now,
    );
    this.uploads = new RateLimit(database.db, 'upload', config.uploadRatePerMinute, 60_000, 'Too many pictures in a short time; try again in a minute', now);
  }

  /**
   * Runs `fn` as one transaction with a context of its own; pushes queued inside go out only once
   * it has committed. On PostgreSQL the transaction first takes the write lock, which every process
   * shares, and then reads what the ones before it committed (read committed): the writes of all
   * processes run one after another, as SQLite's single writer runs them, so checks such as one
   * followed copy per team, the caps, the quota and new ids hold across processes.
   * Every write drops the ready list replies, unless it touches only sessions and devices.
   */
  async tx<T>(fn: (t: Context) => Promise<T>, options: { sessionsOnly?: boolean } = {}): Promise<T> {
    if (this.inTransaction) return fn(this);
    for (let attempt = 1; ; attempt++) {
      const pushes: Array<[number, PushPayload]> = [];
      try {
        const result = await this.q.transaction().execute(async (trx) => {
          if (this.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${sql.lit(WRITE_LOCK)})`.execute(trx);
          return fn(this.within(trx, pushes));
        });
        if (!options.sessionsOnly) await this.wrote();
        for (const [userId, payload] of pushes) await this.push(userId, payload);
        return result;
      } catch (error) {
        if (this.engine !== 'postgres' || attempt >= MAX_TX_ATTEMPTS || !shouldRetry(error)) throw error;
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
      }
    }
  }

  private within(trx: Kysely<Tables>, pushes: Array<[number, PushPayload]>): Context {
    const child = Object.create(this) as Context;
    Object.defineProperty(child, 'q', { value: trx });
    child.inTransaction = true;
    child.pendingPushes = pushes;
    return child;
  }

  /** After a committed write: this process's lists go, and the other processes are told. */
  private async wrote(): Promise<void> {
    if (this.engine !== 'postgres') return this.ready.drop();
    // Numbered first, dropped after: a list built before the number is taken could miss another
    // process's write numbered below ours, and would then pass for current.
    const row = await sql<{ n: number }>`SELECT nextval('list_generation') AS n`.execute(this.database.db);
    this.ready.drop();
    this.ready.generation = Number(row.rows[0].n);
  }

  /** On PostgreSQL, drops the lists when another process has written since they were built. */
  private async checkGeneration(): Promise<void> {
    if (this.engine !== 'postgres') return;
    const row = await sql<{ last_value: number; is_called: boolean }>`SELECT last_value, is_called FROM list_generation`.execute(this.database.db);
    const current = row.rows[0].is_called ? Number(row.rows[0].last_value) : 0;
    if (current !== this.ready.generation) {
      this.ready.drop();
      this.ready.generation = current;
    }
  }

  /**
   * A list reply built once and served again until the next write. The key must name
   * everything the reply depends on: the route, the caller and the client's filter text.
   */
  async readyList(key: string, build: () => Promise<string>): Promise<ReadyBody> {
    await this.checkGeneration();
    const ready = this.ready;
    const cached = ready.lists.get(key);
    if (cached) return cached;
    const epoch = ready.epoch;
    const body = readyBody(await build());
    // A write committed while the list was read: it is served once but not kept.
    if (ready.epoch !== epoch) return body;
    // The gzip form, made later, is far smaller; twice the plain size covers both.
    const bytes = body.json.length * 2 + key.length;
    if (ready.bytes + bytes > LIST_CACHE_MAX_BYTES) ready.drop();
    ready.lists.set(key, body);
    ready.bytes += bytes;
    return body;
  }

  /** The visible projects, built once; only a reseed changes them. */
  async visibleProjects(build: () => Promise<string>): Promise<ReadyBody> {
    this.ready.projects ??= readyBody(await build());
    return this.ready.projects;
  }

  /** After a reseed nothing served before is valid. */
  async dropReadyBodies(): Promise<void> {
    this.ready.projects = null;
    await this.wrote();
  }

  /** Inside a transaction the push waits for the commit; outside it goes at once. */
  queuePush(userId: number, payload: PushPayload): void {
    if (this.pendingPushes) this.pendingPushes.push([userId, payload]);
    else void this.push(userId, payload);
  }

  private async push(userId: number, payload: PushPayload): Promise<void> {
    this.relay?.publish({ kind: 'push', userId, payload });
    await this.hub.send(userId, payload);
  }

  /** Ends the user's push streams in every process but those of the session `keep`. */
  endUserStreams(userId: number, keep: string | null): void {
    this.hub.eventStream?.endUserSessions(userId, keep);
    this.relay?.publish({ kind: 'end-user', userId, keep });
  }

  /** Ends the push streams of one session (a sign-out) in every process. */
  endSessionStreams(session: string): void {
    this.hub.eventStream?.endSession(session);
    this.relay?.publish({ kind: 'end-session', session });
  }

  /**
   * A new id from the engine's counter of the table, which only goes up: an id once handed out
   * (even of a record since deleted) is never handed out again. The caller inserts with it.
   */
  async nextId(table: 'followed_projects' | 'companies' | 'tasks' | 'notifications' | 'kpi_targets' | 'kpi_scores' | 'schedules' | 'users' | 'teams'): Promise<number> {
    if (this.engine === 'postgres') {
      const row = await sql<{ id: number }>`SELECT nextval(pg_get_serial_sequence(${table}, 'id')) AS id`.execute(this.q);
      return Number(row.rows[0].id);
    }
    // One statement takes the next number, so two writers can never read the same one.
    const row = await sql<{ seq: number }>`UPDATE sqlite_sequence SET seq = seq + 1 WHERE name = ${table} RETURNING seq`.execute(this.q);
    if (row.rows.length !== 1) throw new Error(`${table} has no id counter`);
    return Number(row.rows[0].seq);
  }

  /** Members of a user's team, the user included; just the user when they have no team. */
  async teamMemberIds(user: { id: number; team_id: number }): Promise<number[]> {
    if (!user.team_id) return [user.id];
    const rows = await this.q.selectFrom('users').select('id').where('team_id', '=', user.team_id).execute();
    return rows.map((r) => Number(r.id));
  }
}
