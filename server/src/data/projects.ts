import { sql, type SqlBool } from 'kysely';
import { writeShared } from '../audit.ts';
import { listScope, type AuthUser, type Context } from '../context.ts';
import { logFeedWrite, projectKey } from './feed.ts';
import { conflict, forbidden, notFound } from '../errors.ts';
import type { ResourceFilterSpec } from '../filter.ts';
import { textOf } from '../json.ts';
import { createNotification } from '../notify.ts';
import { fragment, jsonNumber, jsonText, total } from '../sqlText.ts';
import { parseTime } from '../time.ts';
import { sameTeam, selectRows, storedJson, type CompiledFilter, type CompiledWhere } from './rows.ts';

export const followedProjectFilterSpec: ResourceFilterSpec = {
  fields: {
    id: { column: 'id', kind: 'int' },
    team_id: { column: 'team_id', kind: 'int' },
    user_id: { column: 'user_id', kind: 'int' },
    status_code: { column: 'status_code', kind: 'int' },
    last_modified: { column: 'last_modified_ms', kind: 'time' },
    name: { json: 'name', kind: 'text' },
    owner: { json: 'owner', kind: 'text' },
    city: { json: 'city', kind: 'text' },
  },
  defaultOrder: 'last_modified_ms DESC',
};

/** Followed projects belong to a team, or to the one user when they have no team. */
export function followedScope(user: AuthUser): CompiledWhere {
  return user.team_id
    ? { sql: 'team_id = ?', params: [user.team_id] }
    : { sql: 'team_id = 0 AND user_id = ?', params: [user.id] };
}

export interface FollowedRow {
  id: number;
  team_id: number;
  user_id: number;
  status_code: number | null;
  data: string;
}

/** `forUpdate`: inside a write, the row stays locked to it (PostgreSQL; SQLite has one writer). */
export async function findFollowed(ctx: Context, user: AuthUser, id: number, forUpdate = false): Promise<FollowedRow | undefined> {
  const scope = followedScope(user);
  const query = ctx.q
    .selectFrom('followed_projects')
    .select(['id', 'team_id', 'user_id', 'status_code', 'data'])
    .where('id', '=', id)
    .where(fragment<SqlBool>(scope.sql, scope.params));
  const row = await (forUpdate && ctx.engine === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  return row && { ...row, id: Number(row.id), team_id: Number(row.team_id), user_id: Number(row.user_id), status_code: row.status_code === null ? null : Number(row.status_code) };
}

/** A name or owner as the app puts it into a project's key: absent counts as empty text. */
const followKeyPart = (value: unknown): string => textOf(value);

// A project's value in millions of US dollars; the form takes twelve digits of dollars. A stored
// value past this bound (9e9999 as text) is no real value and counts as nothing, so a sum of any
// number of them stays a finite number on both engines.
const MAX_SUMMED_COST = 1e12;

function boundedCost(engine: Context['engine']): string {
  const cost = jsonNumber(engine, 'cost');
  return `(CASE WHEN abs(${cost}) <= ${MAX_SUMMED_COST} THEN ${cost} ELSE 0 END)`;
}

/** Every visible project as one JSON list. */
export async function visibleProjectsText(ctx: Context): Promise<string> {
  const rows = await ctx.q.selectFrom('projects').select('data').orderBy('id').execute();
  return `[${rows.map((r) => r.data).join(',')}]`;
}

export async function projectText(ctx: Context, id: number): Promise<string | undefined> {
  const row = await ctx.q.selectFrom('projects').select('data').where('id', '=', id).executeTakeFirst();
  return row?.data;
}

export async function followedListText(ctx: Context, user: AuthUser, filter: CompiledFilter): Promise<string> {
  const rows = await selectRows(ctx, 'followed_projects', followedScope(user), filter);
  return `[${rows.map((r) => r.data).join(',')}]`;
}

export interface NewFollowed {
  record: Record<string, unknown>;
  name: unknown;
  owner: unknown;
  statusCode: number | null;
  lastModified: unknown;
}

/** Follows a project for the caller's team: the copy the team has already, or a new one. */
export async function followProject(ctx: Context, user: AuthUser, project: NewFollowed): Promise<Record<string, unknown>> {
  return ctx.tx(async (t) => {
    // The app tells followed copies apart by name and owner: following the same project
    // again (a second tap, a retry, another member) answers the copy the team already has.
    const scope = followedScope(user);
    const inScope = fragment<SqlBool>(scope.sql, scope.params);
    const keyPart = (field: string) => sql.raw(`coalesce(CAST(${jsonText(t.engine, field)} AS TEXT), '')`);
    const same = await t.q
      .selectFrom('followed_projects')
      .select('data')
      .where(inScope)
      .where(sql<SqlBool>`${keyPart('name')} = ${followKeyPart(project.name)} AND ${keyPart('owner')} = ${followKeyPart(project.owner)}`)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (same) return JSON.parse(same.data) as Record<string, unknown>;
    const held = await t.q.selectFrom('followed_projects').select((eb) => eb.fn.countAll<number>().as('n')).where(inScope).executeTakeFirstOrThrow();
    const max = t.config.teamMaxFollowedProjects;
    if (Number(held.n) >= max) throw conflict(`The team follows ${max} projects, the most it may; unfollow one first`);
    const id = await t.nextId('followed_projects');
    const now = t.now();
    const record: Record<string, unknown> = { ...project.record, id };
    const owner = { team_id: user.team_id || 0, user_id: user.id };
    t.changes(listScope.followed(user));
    await t.q
      .insertInto('followed_projects')
      .values({
        id,
        team_id: user.team_id || 0,
        user_id: user.id,
        status_code: project.statusCode,
        last_modified_ms: parseTime(project.lastModified),
        status_since: now,
        overdue_notified: 0,
        data: storedJson(record),
      })
      .execute();
    await logFeedWrite(t, { owner, followedId: id, keys: [projectKey(record)] });
    return record;
  }, { lists: false, alone: { key: listScope.followed(user) } });
}

/** Tells the other members of the team that a followed project changed its status. */
async function notifyStatusChange(ctx: Context, user: AuthUser, id: number, record: Record<string, unknown>, status: number | null): Promise<void> {
  const others = (await ctx.teamMemberIds(user)).filter((m) => m !== user.id);
  const name = textOf(record.name);
  const statusText = typeof record.status === 'string' ? record.status : null;
  for (const to of others) {
    await createNotification(ctx, {
      to,
      kind: 'project_status_changed',
      idDetect: id,
      message: { key: 'status_changed_by', names: { user: user.full_name, project: name, status, status_text: statusText } },
    });
  }
}

export interface FollowedChange {
  record: Record<string, unknown>;
  /** The team the body names, when it names one. */
  teamId: unknown;
  /** The owner the body names (null: keep the stored one; -1: not a whole number). */
  owner: number | null;
  statusCode: number | null;
  lastModified: unknown;
}

/** Saves a followed project of the caller's team, kept in its history; the team hears of a new status. */
export async function updateFollowedProject(ctx: Context, user: AuthUser, id: number, change: FollowedChange): Promise<Record<string, unknown>> {
  return ctx.tx(async (t) => {
    const existing = await findFollowed(t, user, id, true);
    if (!existing) throw notFound();
    if (change.teamId !== undefined && change.teamId !== null && !sameTeam(change.teamId, existing.team_id)) {
      throw forbidden('team_id cannot change');
    }
    let owner = existing.user_id;
    if (change.owner !== null) {
      owner = change.owner;
      if (owner !== existing.user_id && !(await t.teamMemberIds(user)).includes(owner)) throw forbidden('user_id is not in your team');
    }
    const record: Record<string, unknown> = { ...change.record, id };
    const status = change.statusCode;
    const statusChanged = status !== existing.status_code;
    const now = t.now();
    const json = storedJson(record);
    if (existing.team_id) await writeShared(t, user, 'followed_project', id, existing.data, json);
    // A new name or owner moves the copy's place: the visible project of the old key comes back.
    const [before, after] = [projectKey(JSON.parse(existing.data) as Record<string, unknown>), projectKey(record)];
    t.changes(listScope.followed(user));
    await t.q
      .updateTable('followed_projects')
      .set({
        user_id: owner,
        status_code: status,
        last_modified_ms: parseTime(change.lastModified),
        data: json,
        ...(statusChanged ? { status_since: now, overdue_notified: 0 } : {}),
      })
      .where('id', '=', id)
      .execute();
    if (statusChanged && existing.team_id) await notifyStatusChange(t, user, id, record, status);
    await logFeedWrite(t, { owner: existing, followedId: id, keys: before === after ? [] : [before, after] });
    return record;
  }, { lists: false, alone: { key: `followed-project:${id}`, byRow: true } });
}

export async function unfollowProject(ctx: Context, user: AuthUser, id: number): Promise<void> {
  await ctx.tx(async (t) => {
    const existing = await findFollowed(t, user, id, true);
    if (!existing) throw notFound();
    if (existing.team_id) await writeShared(t, user, 'followed_project', id, existing.data, null);
    t.changes(listScope.followed(user));
    await t.q.deleteFrom('followed_projects').where('id', '=', id).execute();
    await logFeedWrite(t, { owner: existing, followedId: id, keys: [projectKey(JSON.parse(existing.data) as Record<string, unknown>)], gone: true });
  }, { lists: false, alone: { key: `followed-project:${id}`, byRow: true } });
}

export async function costByStatus(ctx: Context, scope: CompiledWhere): Promise<{ status_code: number; cost_total: number }[]> {
  const rows = await ctx.q
    .selectFrom('followed_projects')
    .select(['status_code', sql<number>`${sql.raw(total(ctx.engine, boundedCost(ctx.engine)))}`.as('cost_total')])
    .where(fragment<SqlBool>(scope.sql, scope.params))
    .where('status_code', 'is not', null)
    .groupBy('status_code')
    .orderBy('status_code')
    .execute();
  return rows.map((r) => ({ status_code: Number(r.status_code), cost_total: Math.round(Number(r.cost_total) * 1e6) / 1e6 }));
}

export async function countByStatus(ctx: Context, scope: CompiledWhere): Promise<{ status_code: number; project_count: number }[]> {
  const rows = await ctx.q
    .selectFrom('followed_projects')
    .select(['status_code', (eb) => eb.fn.countAll<number>().as('project_count')])
    .where(fragment<SqlBool>(scope.sql, scope.params))
    .where('status_code', 'is not', null)
    .groupBy('status_code')
    .orderBy('status_code')
    .execute();
  return rows.map((r) => ({ status_code: Number(r.status_code), project_count: Number(r.project_count) }));
}
