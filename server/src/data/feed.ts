import { randomBytes } from 'node:crypto';
import { sql, type Kysely, type SqlBool } from 'kysely';
import { generationsUpsert, listScope, readyBody, type AuthUser, type Context, type ReadyBody } from '../context.ts';
import { textOf } from '../json.ts';
import { fragment, jsonText } from '../sqlText.ts';
import type { Tables } from '../tables.ts';
import { followedScope } from './projects.ts';

// The catalogue as the projects tab shows it: the team's followed projects, and every visible
// project whose name and owner no followed copy has (the copy stands in its place). A write of a
// followed project moves its team's counter and logs the project keys whose place it may have
// changed, so a client holding the list at a cursor is told only what changed since. Each team
// (or user without one) has a counter of its own, so teams' writes do not wait for one another.

/** The key the app gives a project: its name, a space, its owner (absent counts as empty). */
export function projectKey(record: Record<string, unknown>): string {
  return `${textOf(record.name)} ${textOf(record.owner)}`;
}

function keySql(engine: Context['engine']) {
  const part = (field: string) => `coalesce(CAST(${jsonText(engine, field)} AS TEXT), '')`;
  return sql.raw(`${part('name')} || ' ' || ${part('owner')}`);
}

/** Where a followed project belongs: its team, or its one user when it has none. */
export interface FeedOwner {
  team_id: number;
  user_id: number;
}

/** The feed state row of an owner's counter. */
const feedName = (owner: FeedOwner) => (owner.team_id ? `projects:t${owner.team_id}` : `projects:u${owner.user_id}`);

/** A write of a followed project, as the feed logs it. */
export interface FeedWrite {
  owner: FeedOwner;
  followedId: number;
  /** The keys whose place in the list it may have changed (a copy added, gone or renamed). */
  keys: string[];
  /** The copy is gone (unfollowed or deleted). */
  gone?: boolean;
}

function logRows(seq: number, write: FeedWrite) {
  const scope = { seq, team_id: write.owner.team_id, user_id: write.owner.team_id ? 0 : write.owner.user_id, followed_id: write.followedId };
  const rows: Array<typeof scope & { key: string | null; gone: number }> = [...new Set(write.keys)].map((key) => ({ ...scope, key, gone: write.gone ? 1 : 0 }));
  if (write.gone && rows.length === 0) rows.push({ ...scope, key: null, gone: 1 });
  return rows;
}

/**
 * Moves the feed's counter, logs the write's keys and marks the stored copy (if still there) with
 * the new count, in the write's transaction: the step by step form, for SQLite and the operator's
 * tools. The counter's row stays locked to the write until it commits, so a team's writes commit
 * in the order of their counts and a cursor never passes one that commits later.
 */
export async function logFeedWriteIn(db: Kysely<Tables>, write: FeedWrite): Promise<number> {
  const row = await db
    .insertInto('feed_state')
    .values({ name: feedName(write.owner), origin: randomBytes(6).toString('base64url'), seq: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet({ seq: sql`feed_state.seq + 1` }))
    .returning('seq')
    .executeTakeFirstOrThrow();
  const seq = Number(row.seq);
  const rows = logRows(seq, write);
  if (rows.length > 0) await db.insertInto('feed_log').values(rows).execute();
  await db.updateTable('followed_projects').set({ changed_seq: seq }).where('id', '=', write.followedId).execute();
  return seq;
}

/**
 * The last step of a write of a followed project, once its copy is stored or deleted: the feed's
 * counter, log and mark as `logFeedWriteIn`, and on PostgreSQL the generations of the lists the
 * write has named so far, all in one statement. The team's counter and generation are then locked
 * to the write for that one statement and the commit only.
 */
export async function logFeedWrite(ctx: Context, write: FeedWrite): Promise<number> {
  if (ctx.engine !== 'postgres') return logFeedWriteIn(ctx.q, write);
  const origin = randomBytes(6).toString('base64url');
  const int = (n: number) => sql`CAST(${n} AS bigint)`;
  const rows = logRows(0, write);
  const log = rows.length
    ? sql`, logged AS (INSERT INTO feed_log (seq, team_id, user_id, followed_id, key, gone) SELECT counted.seq, k.team_id, k.user_id, k.followed_id, k.key, k.gone FROM counted, (VALUES ${sql.join(
        rows.map((r) => sql`(${int(r.team_id)}, ${int(r.user_id)}, ${int(r.followed_id)}, CAST(${r.key} AS TEXT), ${int(r.gone)})`),
      )}) AS k (team_id, user_id, followed_id, key, gone))`
    : sql``;
  const scopes = ctx.claimGenerations();
  const generations = scopes.length
    ? sql`, moved AS (${generationsUpsert(scopes)})`
    : sql``;
  const result = await sql<{ seq: number }>`WITH counted AS (
      INSERT INTO feed_state (name, origin, seq) VALUES (${feedName(write.owner)}, ${origin}, 1)
      ON CONFLICT (name) DO UPDATE SET seq = feed_state.seq + 1 RETURNING seq
    )${log}, marked AS (
      UPDATE followed_projects SET changed_seq = counted.seq FROM counted WHERE followed_projects.id = ${int(write.followedId)}
    )${generations}
    SELECT seq FROM counted`.execute(ctx.q);
  return Number(result.rows[0].seq);
}

interface CatalogueRow {
  id: number;
  key: string;
  data: string;
}

/** The visible projects with their keys, kept until a reseed. */
interface Catalogue {
  rows: CatalogueRow[];
  byKey: Map<string, CatalogueRow[]>;
}

async function catalogue(ctx: Context): Promise<Catalogue> {
  return ctx.readyValue(
    'catalogue-keys',
    [listScope.catalogue],
    async () => {
      const found = await ctx.q.selectFrom('projects').select(['id', keySql(ctx.engine).as('key'), 'data']).orderBy('id').execute();
      const rows = found.map((r) => ({ id: Number(r.id), key: String(r.key), data: r.data }));
      const byKey = new Map<string, CatalogueRow[]>();
      for (const row of rows) byKey.set(row.key, [...(byKey.get(row.key) ?? []), row]);
      return { rows, byKey };
    },
    // One per process, like the visible projects: outside the bound of the per-caller lists.
    () => 0,
  );
}

interface Cursor {
  origin: string;
  seq: number;
}

/** The feed's counter, and the newest count whose entries may be pruned from its log. */
interface FeedState extends Cursor {
  pruned: number;
}

function cursorText(cursor: Cursor): string {
  return `${cursor.origin}.${cursor.seq}`;
}

function parseCursor(text: string | undefined): Cursor | null {
  const m = text === undefined ? null : /^([\w-]{1,40})\.(\d{1,15})$/.exec(text);
  return m ? { origin: m[1], seq: Number(m[2]) } : null;
}

/** Reads in one snapshot: the counter and the rows it numbers agree. */
async function inSnapshot<T>(ctx: Context, fn: (db: Kysely<Tables>) => Promise<T>): Promise<T> {
  const tx = ctx.engine === 'postgres' ? ctx.q.transaction().setIsolationLevel('repeatable read') : ctx.q.transaction();
  return tx.execute(fn);
}

/** An owner's counter with a new origin, made at its first read when no write has made it yet. */
async function startFeed(db: Kysely<Tables>, owner: FeedOwner): Promise<void> {
  await db
    .insertInto('feed_state')
    .values({ name: feedName(owner), origin: randomBytes(6).toString('base64url'), seq: 0 })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}

const ownerOf = (user: AuthUser): FeedOwner => ({ team_id: user.team_id, user_id: user.id });

async function currentCursor(db: Kysely<Tables>, owner: FeedOwner): Promise<FeedState | null> {
  const row = await db.selectFrom('feed_state').select(['origin', 'seq', 'pruned_seq']).where('name', '=', feedName(owner)).executeTakeFirst();
  return row ? { origin: row.origin, seq: Number(row.seq), pruned: Number(row.pruned_seq) } : null;
}

/**
 * Reads in one snapshot with the owner's counter. A reseed empties the counters: each comes back
 * with a new origin (so older cursors get the whole list) at its first write or read.
 */
async function withCursor<T>(ctx: Context, owner: FeedOwner, fn: (db: Kysely<Tables>, cursor: FeedState) => Promise<T>): Promise<T> {
  for (;;) {
    const done = await inSnapshot(ctx, async (db) => {
      const cursor = await currentCursor(db, owner);
      return cursor ? { value: await fn(db, cursor) } : null;
    });
    if (done) return done.value;
    await startFeed(ctx.q, owner);
  }
}

/**
 * Drops each team's (or teamless user's) log entries older than its newest `keep` (0 keeps them
 * all), and notes the newest count dropped: a cursor from before it is answered with the whole
 * list. Answers the entries dropped.
 */
export async function pruneFeedLog(db: Kysely<Tables>, keep: number): Promise<number> {
  if (keep <= 0) return 0;
  return db.transaction().execute(async (t) => {
    const cuts = await sql<{ team_id: number; user_id: number; seq: number }>`
      SELECT team_id, user_id, max(seq) AS seq FROM (
        SELECT team_id, user_id, seq, row_number() OVER (PARTITION BY team_id, user_id ORDER BY seq DESC) AS newer FROM feed_log
      ) AS ranked WHERE newer > ${keep} GROUP BY team_id, user_id`.execute(t);
    let dropped = 0;
    for (const cut of cuts.rows) {
      const [team, user, seq] = [Number(cut.team_id), Number(cut.user_id), Number(cut.seq)];
      // The counter first: a read sees the horizon and the log it bounds in one snapshot.
      await t.updateTable('feed_state').set({ pruned_seq: seq }).where('name', '=', feedName({ team_id: team, user_id: user })).where('pruned_seq', '<', seq).execute();
      const gone = await t.deleteFrom('feed_log').where('team_id', '=', team).where('user_id', '=', user).where('seq', '<=', seq).executeTakeFirst();
      dropped += Number(gone.numDeletedRows);
    }
    return dropped;
  });
}

function inScope(user: AuthUser) {
  const scope = followedScope(user);
  return fragment<SqlBool>(scope.sql, scope.params);
}

const list = (items: string[]) => `[${items.join(',')}]`;
const ids = (items: Iterable<number>) => `[${[...new Set(items)].sort((a, b) => a - b).join(',')}]`;

function reply(cursor: Cursor, whole: boolean, projects: string[], projectsRemoved: number[], followed: string[], followedRemoved: number[]): string {
  return (
    `{"cursor":${JSON.stringify(cursorText(cursor))},"whole":${whole},"projects":${list(projects)},"projects_removed":${ids(projectsRemoved)},` +
    `"followed":${list(followed)},"followed_removed":${ids(followedRemoved)}}`
  );
}

/** The whole list at the current cursor: built once per team (or user without one) until it changes. */
async function wholeFeed(ctx: Context, user: AuthUser): Promise<ReadyBody> {
  const scope = listScope.followed(user);
  return ctx.readyList(`feed|${scope}`, [listScope.catalogue, scope], async () => {
    const all = await catalogue(ctx);
    return withCursor(ctx, ownerOf(user), async (db, cursor) => {
      const followed = await db.selectFrom('followed_projects').select([keySql(ctx.engine).as('key'), 'data']).where(inScope(user)).orderBy('id').execute();
      const taken = new Set(followed.map((f) => String(f.key)));
      const projects = all.rows.filter((r) => !taken.has(r.key)).map((r) => r.data);
      return reply(cursor, true, projects, [], followed.map((f) => f.data), []);
    });
  });
}

/**
 * The catalogue's changes since `since` for the caller: the visible projects and followed
 * projects added or changed, the ids of those that left the list, and the cursor to ask from next.
 * Without a cursor, or with one this database did not give (another data set, a later count,
 * not a cursor at all) or no longer can answer (older than the kept log), the whole list, marked `whole`.
 */
export async function projectChanges(ctx: Context, user: AuthUser, since: string | undefined): Promise<ReadyBody> {
  const from = parseCursor(since);
  const all = await catalogue(ctx);
  const changes = await withCursor(ctx, ownerOf(user), async (db, cursor) => {
    // A cursor from before the kept log may have missed what was pruned.
    if (!from || from.origin !== cursor.origin || from.seq > cursor.seq || from.seq < cursor.pruned) return null;
    if (from.seq === cursor.seq) return reply(cursor, false, [], [], [], []);
    const followed = await db.selectFrom('followed_projects').select(['id', 'changed_seq', keySql(ctx.engine).as('key'), 'data']).where(inScope(user)).execute();
    const log = await db
      .selectFrom('feed_log')
      .select(['followed_id', 'key', 'gone'])
      .where('seq', '>', from.seq)
      .where(user.team_id ? sql<SqlBool>`team_id = ${user.team_id}` : sql<SqlBool>`team_id = 0 AND user_id = ${user.id}`)
      .execute();
    const taken = new Set(followed.map((f) => String(f.key)));
    const projects: string[] = [];
    const removed: number[] = [];
    for (const key of new Set(log.flatMap((l) => (l.key === null ? [] : [l.key])))) {
      for (const row of all.byKey.get(key) ?? []) {
        if (taken.has(key)) removed.push(row.id);
        else projects.push(row.data);
      }
    }
    const present = new Set(followed.map((f) => Number(f.id)));
    const gone = log.filter((l) => Number(l.gone) === 1 && !present.has(Number(l.followed_id))).map((l) => Number(l.followed_id));
    const changed = followed.filter((f) => Number(f.changed_seq) > from.seq).sort((a, b) => Number(a.id) - Number(b.id));
    return reply(cursor, false, projects, removed, changed.map((f) => f.data), gone);
  });
  return changes === null ? wholeFeed(ctx, user) : readyBody(changes);
}
