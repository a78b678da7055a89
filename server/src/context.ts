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

/** A JSON reply kept ready to send, its tag, and its packed forms once a client has asked for them. */
export interface ReadyBody {
  json: Buffer;
  etag: string;
  packed: Map<string, Promise<Buffer>>;
}

export function readyBody(json: string): ReadyBody {
  const bytes = Buffer.from(json);
  return { json: bytes, etag: etagOf(bytes), packed: new Map() };
}

/**
 * What a cached list depends on. A write names the scopes it changes, and only the lists of those
 * scopes are built again; a write that names none changes them all.
 */
export const listScope = {
  all: '*',
  /** The visible projects: only a reseed changes them. */
  catalogue: 'catalogue',
  /** A team's followed projects, or those of a user without a team. */
  followed: (user: { id: number; team_id: number }) => (user.team_id ? `followed:t${user.team_id}` : `followed:u${user.id}`),
  /** The common companies (created by 0), in every user's company lists. */
  commonCompanies: 'companies:0',
  /** A user's own companies, their follows and their record. */
  user: (id: number) => `user:${id}`,
  notifications: (id: number) => `notify:${id}`,
};

// Filter texts are the client's, so the cache is bounded by its size, not by the keys it may see.
const LIST_CACHE_MAX_BYTES = 192 * 1024 * 1024;
// Tries of a transaction that PostgreSQL aborted (a deadlock with a single statement, a taken key).
const MAX_TX_ATTEMPTS = 5;
// The advisory lock of writes on PostgreSQL: a whole write holds it alone, as SQLite's one writer
// runs; a narrower write holds it shared, and then alone either its scope's lock (two keys, the
// second a hash of the scope) or the rows it changes.
const WRITE_LOCK = 0x636f7276;
const SCOPE_LOCKS = 0x636f72;

interface Kept<T> {
  value: T;
  /** The generations of its scopes it was built at. */
  stamp: string;
  bytes: number;
}

/** What the processes' contexts of one server share: the ready replies and their builds in flight. */
class ReadyReplies {
  readonly kept = new Map<string, Kept<unknown>>();
  readonly inFlight = new Map<string, Promise<unknown>>();
  bytes = 0;
  /** Generations of the scopes this process has written (the whole truth on SQLite). */
  readonly local = new Map<string, number>();
  /** Lists built since start: a herd of misses builds once. */
  builds = 0;

  remove(key: string): void {
    const old = this.kept.get(key);
    if (!old) return;
    this.kept.delete(key);
    this.bytes -= old.bytes;
  }

  /** `bytes` 0: one of a kind per process (the visible projects), kept outside the bound. */
  keep(key: string, entry: Kept<unknown>): void {
    this.remove(key);
    // The oldest go first (Map keeps insertion order; a hit moves its entry to the end).
    for (const [k] of this.kept) {
      if (this.bytes + entry.bytes <= LIST_CACHE_MAX_BYTES) break;
      this.remove(k);
    }
    this.kept.set(key, entry);
    this.bytes += entry.bytes;
  }

  bump(scopes: Iterable<string>): void {
    for (const scope of scopes) this.local.set(scope, (this.local.get(scope) ?? 0) + 1);
  }

  /** The last write of each lock in this process: the next one waits for it before taking a connection. */
  private readonly writing = new Map<string, Promise<unknown>>();

  /**
   * Runs `fn` after this process's earlier writes of the same lock. They would wait for one
   * another in the database anyway; waiting here keeps them from holding the pool's connections
   * the reads need.
   */
  async inTurn<T>(lock: string, fn: () => Promise<T>): Promise<T> {
    const before = this.writing.get(lock);
    const run = (before ?? Promise.resolve()).then(fn, fn);
    const settled = run.catch(() => undefined);
    this.writing.set(lock, settled);
    try {
      return await run;
    } finally {
      if (this.writing.get(lock) === settled) this.writing.delete(lock);
    }
  }
}

/** The statement that moves the shared generation of each scope (PostgreSQL); in sorted order, so two writes lock the rows alike. */
export function generationsUpsert(scopes: Iterable<string>) {
  const rows = [...scopes].sort().map((scope) => sql`(${scope}, 1)`);
  return sql`INSERT INTO list_generations (scope, n) VALUES ${sql.join(rows)} ON CONFLICT (scope) DO UPDATE SET n = list_generations.n + 1`;
}

/** Moves the shared generation of each scope (PostgreSQL), for every process to compare. */
async function bumpGenerations(db: Kysely<Tables>, scopes: Iterable<string>): Promise<void> {
  if ([...scopes].length === 0) return;
  await generationsUpsert(scopes).execute(db);
}

export interface TxOptions {
  /** Changes sessions only: no list. */
  sessionsOnly?: boolean;
  /** `false`: changes no list at all. */
  lists?: boolean;
  /** Runs alone only against the writes of this key (see `tx`). */
  alone?: { key: string; byRow?: boolean };
}

/**
 * The whole lock alone, or, for a narrower write, the whole lock shared and then its scope's
 * alone: always in that order, so a whole write waiting between two narrow ones makes no cycle.
 */
async function takeWriteLock(trx: Kysely<Tables>, alone: TxOptions['alone']): Promise<void> {
  if (alone === undefined) {
    await sql`SELECT pg_advisory_xact_lock(${sql.lit(WRITE_LOCK)})`.execute(trx);
    return;
  }
  await sql`SELECT pg_advisory_xact_lock_shared(${sql.lit(WRITE_LOCK)})`.execute(trx);
  if (!alone.byRow) await sql`SELECT pg_advisory_xact_lock(${sql.lit(SCOPE_LOCKS)}, hashtext(${alone.key}))`.execute(trx);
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
  private changedScopes: Set<string> | null = null;
  /** The scopes whose shared generations a statement of the write has moved already. */
  private movedScopes: Set<string> | null = null;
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
   * A narrower write (`alone`) runs beside others and alone only against the writes of the same
   * key: those of one team's scope, whose checks span the team (its cap, one copy per project),
   * or, with `byRow`, those of one record, whose row `fn` locks itself as it reads it. A whole
   * write still runs alone.
   * The lists of the scopes `fn` names with `changes` are built again; a write that names none
   * drops every list, unless it says it touches no list (`lists: false`).
   */
  async tx<T>(fn: (t: Context) => Promise<T>, options: TxOptions = {}): Promise<T> {
    if (this.inTransaction) return fn(this);
    if (this.engine !== 'postgres') return this.runTx(fn, options);
    return this.ready.inTurn(options.alone?.key ?? listScope.all, () => this.runTx(fn, options));
  }

  private async runTx<T>(fn: (t: Context) => Promise<T>, options: TxOptions): Promise<T> {
    const touchesLists = !options.sessionsOnly && options.lists !== false;
    for (let attempt = 1; ; attempt++) {
      const pushes: Array<[number, PushPayload]> = [];
      const scopes = new Set<string>();
      const moved = new Set<string>();
      try {
        const result = await this.q.transaction().execute(async (trx) => {
          if (this.engine === 'postgres') await takeWriteLock(trx, options.alone);
          const value = await fn(this.within(trx, pushes, scopes, moved));
          if (touchesLists && scopes.size === 0) scopes.add(listScope.all);
          // Numbered in the write's own transaction: a list read in any process before this commit
          // carries the older number and is built again on its next read.
          if (this.engine === 'postgres') await bumpGenerations(trx, [...scopes].filter((s) => !moved.has(s)));
          return value;
        });
        this.ready.bump(scopes);
        for (const [userId, payload] of pushes) await this.push(userId, payload);
        return result;
      } catch (error) {
        if (this.engine !== 'postgres' || attempt >= MAX_TX_ATTEMPTS || !shouldRetry(error)) throw error;
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
      }
    }
  }

  private within(trx: Kysely<Tables>, pushes: Array<[number, PushPayload]>, scopes: Set<string>, moved: Set<string>): Context {
    const child = Object.create(this) as Context;
    Object.defineProperty(child, 'q', { value: trx });
    child.inTransaction = true;
    child.pendingPushes = pushes;
    child.changedScopes = scopes;
    child.movedScopes = moved;
    return child;
  }

  /**
   * Inside a write on PostgreSQL: the scopes named so far whose generations are not moved yet,
   * for the caller's own last statement to move; the commit moves only those named after.
   */
  claimGenerations(): string[] {
    const moved = this.movedScopes;
    if (!this.changedScopes || !moved) throw new Error('claimGenerations() belongs inside a transaction');
    const claimed = [...this.changedScopes].filter((s) => !moved.has(s));
    for (const scope of claimed) moved.add(scope);
    return claimed;
  }

  /** Inside a write: the cached lists of these scopes change with it. */
  changes(...scopes: string[]): void {
    if (!this.changedScopes) throw new Error('changes() names what a transaction changes: call it inside one');
    for (const scope of scopes) this.changedScopes.add(scope);
  }

  /** The generations of the scopes (and of everything), as one text to compare. */
  private async stampOf(scopes: readonly string[]): Promise<string> {
    const all = [listScope.all, ...scopes];
    if (this.engine !== 'postgres') return all.map((s) => this.ready.local.get(s) ?? 0).join(',');
    const rows = await sql<{ scope: string; n: number }>`SELECT scope, n FROM list_generations WHERE scope IN (${sql.join(all)})`.execute(this.database.db);
    const found = new Map(rows.rows.map((r) => [r.scope, Number(r.n)]));
    return all.map((s) => found.get(s) ?? 0).join(',');
  }

  /**
   * A value built once and kept until a write changes one of its scopes. Concurrent misses of one
   * key at one generation wait for the same build; each process builds at most once per generation.
   */
  async readyValue<T>(key: string, scopes: readonly string[], build: () => Promise<T>, sizeOf: (value: T) => number): Promise<T> {
    const ready = this.ready;
    const stamp = await this.stampOf(scopes);
    const kept = ready.kept.get(key);
    if (kept && kept.stamp === stamp) {
      // Most recently used last, so the bound lets the oldest go.
      ready.kept.delete(key);
      ready.kept.set(key, kept);
      return kept.value as T;
    }
    const flightKey = `${stamp}\n${key}`;
    const flying = ready.inFlight.get(flightKey);
    if (flying) return flying as Promise<T>;
    const flight = (async () => {
      ready.builds += 1;
      const value = await build();
      // A write of this process committed while the value was read: it is served but not kept.
      if (this.engine !== 'postgres' && (await this.stampOf(scopes)) !== stamp) return value;
      const size = sizeOf(value);
      ready.keep(key, { value, stamp, bytes: size === 0 ? 0 : size + key.length });
      return value;
    })().finally(() => ready.inFlight.delete(flightKey));
    ready.inFlight.set(flightKey, flight);
    return flight;
  }

  /**
   * A list reply built once and served again until a write changes one of its scopes. The key must
   * name everything the reply depends on: the route, the caller and the client's filter text.
   */
  async readyList(key: string, scopes: readonly string[], build: () => Promise<string>, options: { outsideBound?: boolean } = {}): Promise<ReadyBody> {
    // The packed forms, made later, are far smaller; twice the plain size covers them.
    return this.readyValue(key, scopes, async () => readyBody(await build()), (body) => (options.outsideBound ? 0 : body.json.length * 2));
  }

  /** Lists built since start (tests count them). */
  get listBuilds(): number {
    return this.ready.builds;
  }

  /** After a reseed nothing served before is valid. */
  async dropReadyBodies(): Promise<void> {
    const scopes = [listScope.all, listScope.catalogue];
    if (this.engine === 'postgres') await bumpGenerations(this.database.db, scopes);
    this.ready.bump(scopes);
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
