import { randomBytes } from 'node:crypto';
import { sql, type Kysely, type SqlBool } from 'kysely';
import { listScope, readyBody, type AuthUser, type Context, type ReadyBody } from '../context.ts';
import { textOf } from '../json.ts';
import { fragment, jsonText } from '../sqlText.ts';
import type { Tables } from '../tables.ts';
import { followedScope } from './projects.ts';

// The catalogue as the projects tab shows it: the team's followed projects, and every visible
// project whose name and owner no followed copy has (the copy stands in its place). A write of a
// followed project moves one counter and logs the project keys whose place it may have changed,
// so a client holding the list at a cursor is told only what changed since.

const FEED = 'projects';
const feedsStarted = new WeakSet<object>();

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

/**
 * Inside a write of a followed project: moves the feed's counter and logs the keys whose place in
 * the list may have changed (a copy added, gone or renamed). Answers the counter's new value, for
 * the record's `changed_seq`.
 */
export async function logFeedWrite(db: Kysely<Tables>, owner: FeedOwner, followedId: number, keys: string[], gone = false): Promise<number> {
  const origin = randomBytes(6).toString('base64url');
  const row = await db
    .insertInto('feed_state')
    .values({ name: FEED, origin, seq: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet({ seq: sql`feed_state.seq + 1` }))
    .returning('seq')
    .executeTakeFirstOrThrow();
  const seq = Number(row.seq);
  const scope = { seq, team_id: owner.team_id, user_id: owner.team_id ? 0 : owner.user_id, followed_id: followedId };
  const rows = [...new Set(keys)].map((key) => ({ ...scope, key, gone: gone ? 1 : 0 }));
  if (gone && rows.length === 0) rows.push({ ...scope, key: null as unknown as string, gone: 1 });
  if (rows.length > 0) await db.insertInto('feed_log').values(rows).execute();
  return seq;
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

/** A data set's feed state with its origin, made at its first read when no write has made it yet. */
export async function startFeed(db: Kysely<Tables>): Promise<void> {
  await db
    .insertInto('feed_state')
    .values({ name: FEED, origin: randomBytes(6).toString('base64url'), seq: 0 })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}

async function currentCursor(db: Kysely<Tables>): Promise<Cursor> {
  const row = await db.selectFrom('feed_state').select(['origin', 'seq']).where('name', '=', FEED).executeTakeFirst();
  return row ? { origin: row.origin, seq: Number(row.seq) } : { origin: '-', seq: 0 };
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
    return inSnapshot(ctx, async (db) => {
      const cursor = await currentCursor(db);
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
 * not a cursor at all), the whole list, marked `whole`.
 */
export async function projectChanges(ctx: Context, user: AuthUser, since: string | undefined): Promise<ReadyBody> {
  const from = parseCursor(since);
  const all = await catalogue(ctx);
  // Once per process: a reseed makes the state again in its own transaction.
  if (!feedsStarted.has(ctx.database)) {
    await startFeed(ctx.q);
    feedsStarted.add(ctx.database);
  }
  const changes = await inSnapshot(ctx, async (db) => {
    const cursor = await currentCursor(db);
    if (!from || from.origin !== cursor.origin || from.seq > cursor.seq) return null;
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
