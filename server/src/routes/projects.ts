/*
 * Serves the project catalogue and the copies of projects that teams follow. Catalogue projects
 * are only read here; a followed copy is a record of its own, with JSON text plus columns for
 * status, times and ownership. Reads, writes and statistics on copies share followedScope, which
 * selects by team or, without a team, by user. Changing a team's copy passes the old and new text
 * to writeShared before the row is touched, and a changed status afterwards notifies the other
 * members.
 */
import type { FastifyReply } from 'fastify';
import { sql, type SqlBool } from 'kysely';
import { writeShared } from '../audit.ts';
import type { AuthUser, Context } from '../context.ts';
import { badRequest, conflict, forbidden, notFound } from '../errors.ts';
import type { CompiledWhere, ResourceFilterSpec } from '../filter.ts';
import { createNotification } from '../notify.ts';
import { fragment, jsonNumber, jsonText, total } from '../sqlText.ts';
import { parseTime } from '../time.ts';
import { followedProjectSchema, idParams, listQuery, MAX_RECORD_BODY_BYTES, teamParams } from '../schemas.ts';
import { asInt, bodyLimit, filterKey, filterOf, sameTeam, selectRows, sendJson, sendReady, storedJson, requireUser, userOf, type App, type SchemaRequest } from './common.ts';

/**
 * status_code and last_modified filter on columns that follow and updateFollowed fill from the
 * body, so both have to keep them in step with the JSON; name, owner and city are looked up in the
 * JSON itself.
 */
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
  // The team_id = 0 part matters for a user without a team: rows keep the user_id of whoever
  // followed them, so matching on user_id alone would also return copies that belong to a team.
  return user.team_id
    ? { sql: 'team_id = ?', params: [user.team_id] }
    : { sql: 'team_id = 0 AND user_id = ?', params: [user.id] };
}

/**
 * A followed_projects row after findFollowed has turned its numeric columns into numbers;
 * status_code stays null when the copy has no status.
 */
interface FollowedRow {
  id: number;
  team_id: number;
  user_id: number;
  status_code: number | null;
  data: string;
}

export async function findFollowed(ctx: Context, user: AuthUser, id: number): Promise<FollowedRow | undefined> {
  const scope = followedScope(user);
  const row = await ctx.q
    .selectFrom('followed_projects')
    .select(['id', 'team_id', 'user_id', 'status_code', 'data'])
    .where('id', '=', id)
    .where(fragment<SqlBool>(scope.sql, scope.params))
    .executeTakeFirst();
  // Null is kept apart because Number(null) is 0, which would make a copy without a status look
  // like one with status 0 and upset the change test in updateFollowed.
  return row && { ...row, id: Number(row.id), team_id: Number(row.team_id), user_id: Number(row.user_id), status_code: row.status_code === null ? null : Number(row.status_code) };
}

/** A name or owner as the app puts it into a project's key: absent counts as empty text. */
function followKeyPart(value: unknown): string {
  // Has to agree with the coalesce to '' in follow: a body without an owner then matches a stored
  // copy without one.
  return value === undefined || value === null ? '' : String(value);
}

const byId = { params: idParams };

async function listVisibleProjects(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  // Takes no user in a key, unlike the other lists: the callback selects all projects, so the text
  // is the same for every caller.
  const body = await ctx.visibleProjects(async () => {
    const rows = await ctx.q.selectFrom('projects').select('data').orderBy('id').execute();
    return `[${rows.map((r) => r.data).join(',')}]`;
  });
  return sendReady(req, reply, body);
}

async function readProject(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  // No scope is applied: any signed-in user may read any catalogue project by its id.
  const row = await ctx.q.selectFrom('projects').select('data').where('id', '=', Number(req.params.id)).executeTakeFirst();
  if (!row) throw notFound();
  return sendJson(reply, row.data);
}

const followedList = { querystring: listQuery };
async function listFollowed(ctx: Context, req: SchemaRequest<typeof followedList>, reply: FastifyReply) {
  const user = userOf(req);
  const filter = filterOf(ctx, req, followedProjectFilterSpec);
  // Keyed by user rather than by team, so members of one team each have their own entry for the
  // same rows.
  const body = await ctx.readyList(`followed|${user.id}|${filterKey(req)}`, async () => {
    const rows = await selectRows(ctx, 'followed_projects', followedScope(user), filter);
    return `[${rows.map((r) => r.data).join(',')}]`;
  });
  return sendReady(req, reply, body);
}

async function readFollowed(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  const user = userOf(req);
  const row = await findFollowed(ctx, user, Number(req.params.id));
  if (!row) throw notFound();
  return sendJson(reply, row.data);
}

const newFollowed = { body: followedProjectSchema };
async function follow(ctx: Context, req: SchemaRequest<typeof newFollowed>) {
  const user = userOf(req);
  const body = req.body;
  if (body.team_id !== undefined && body.team_id !== null && !sameTeam(body.team_id, user.team_id)) throw forbidden('team_id is not your team');
  if (body.user_id !== undefined && body.user_id !== null && asInt(body.user_id) !== user.id) throw forbidden('user_id is not you');
  return ctx.tx(async (t) => {
    // The app tells followed copies apart by name and owner: following the same project
    // again (a second tap, a retry, another member) answers the copy the team already has.
    const scope = followedScope(user);
    // Used for both the duplicate search and the count, so the two look at exactly the same set of
    // copies.
    const inScope = fragment<SqlBool>(scope.sql, scope.params);
    // The field name goes into raw SQL, so it must be a fixed word such as the two passed below,
    // never request data; the values compared with it are bound as parameters. The cast makes both
    // sides text.
    const keyPart = (field: string) => sql.raw(`coalesce(CAST(${jsonText(t.engine, field)} AS TEXT), '')`);
    const same = await t.q
      .selectFrom('followed_projects')
      .select('data')
      .where(inScope)
      .where(sql<SqlBool>`${keyPart('name')} = ${followKeyPart(body.name)} AND ${keyPart('owner')} = ${followKeyPart(body.owner)}`)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    // Returns the stored copy unchanged, ignoring other differences in the body. As this comes
    // before the limit, repeating a follow still works for a team that is already full.
    if (same) return JSON.parse(same.data) as Record<string, unknown>;
    const held = await t.q.selectFrom('followed_projects').select((eb) => eb.fn.countAll<number>().as('n')).where(inScope).executeTakeFirstOrThrow();
    const max = t.config.teamMaxFollowedProjects;
    // With a maximum of 100, the 100th copy is accepted and the 101st refused. A user without a
    // team is counted alone, through the same scope.
    if (Number(held.n) >= max) throw conflict(`The team follows ${max} projects, the most it may; unfollow one first`);
    const id = await t.nextId('followed_projects');
    const now = t.now();
    const record: Record<string, unknown> = { ...body, id };
    // user_id notes who followed the project even when the team owns the copy. status_since starts
    // now and overdue_notified at 0, the same values updateFollowed restores when the status
    // changes.
    await t.q
      .insertInto('followed_projects')
      .values({
        id,
        team_id: user.team_id || 0,
        user_id: user.id,
        status_code: asInt(body.status_code),
        last_modified_ms: parseTime(body.last_modified),
        status_since: now,
        overdue_notified: 0,
        data: storedJson(record),
      })
      .execute();
    return record;
  });
}

/** Tells the other members of the team that a followed project changed its status. */
async function notifyStatusChange(ctx: Context, user: AuthUser, id: number, record: Record<string, unknown>, status: number | null): Promise<void> {
  // The member who made the change is left out, so a team of one creates no notifications.
  const others = (await ctx.teamMemberIds(user)).filter((m) => m !== user.id);
  const name = String(record.name ?? '');
  const statusText = typeof record.status === 'string' ? record.status : null;
  for (const to of others) {
    // The message is handed over as a key with its values instead of a finished sentence, which
    // leaves the wording to be chosen per language. The ctx here is the caller's transaction
    // handle.
    await createNotification(ctx, {
      to,
      kind: 'project_status_changed',
      idDetect: id,
      message: { key: 'status_changed_by', names: { user: user.full_name, project: name, status, status_text: statusText } },
    });
  }
}

const followedUpdate = { params: idParams, body: followedProjectSchema };
async function updateFollowed(ctx: Context, req: SchemaRequest<typeof followedUpdate>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  const body = req.body;
  if (body.id !== undefined && body.id !== null && asInt(body.id) !== id) throw badRequest('id does not match the path');
  return ctx.tx(async (t) => {
    const existing = await findFollowed(t, user, id);
    if (!existing) throw notFound();
    // Checked against the copy's stored team; an absent or null team_id passes, and the column is
    // not among those updated below.
    if (body.team_id !== undefined && body.team_id !== null && !sameTeam(body.team_id, existing.team_id)) {
      throw forbidden('team_id cannot change');
    }
    let owner = existing.user_id;
    if (body.user_id !== undefined && body.user_id !== null) {
      // A user_id that cannot be read as a number becomes -1, which then goes through the
      // membership test like any other changed owner. Handing a copy to a team mate is allowed,
      // and sending the present owner back skips the lookup.
      owner = asInt(body.user_id) ?? -1;
      if (owner !== existing.user_id && !(await t.teamMemberIds(user)).includes(owner)) throw forbidden('user_id is not in your team');
    }
    const record: Record<string, unknown> = { ...body, id };
    const status = asInt(body.status_code);
    // A body without a readable status_code gives null, so leaving it out of a copy with status 3
    // counts as a change, while null against null does not. Clients have to send the whole record.
    const statusChanged = status !== existing.status_code;
    const now = t.now();
    const json = storedJson(record);
    // Comes before the update and works from the text already read in existing. Copies of a user
    // without a team are not shared and skip it.
    if (existing.team_id) await writeShared(t, user, 'followed_project', id, existing.data, json);
    // status_since and overdue_notified are set only when the status changed; resetting them on
    // every edit would restart the time in the status whenever someone corrects a name.
    await t.q
      .updateTable('followed_projects')
      .set({
        user_id: owner,
        status_code: status,
        last_modified_ms: parseTime(body.last_modified),
        data: json,
        ...(statusChanged ? { status_since: now, overdue_notified: 0 } : {}),
      })
      .where('id', '=', id)
      .execute();
    // Uses t and the new record, so members are told the new name and status.
    if (statusChanged && existing.team_id) await notifyStatusChange(t, user, id, record, status);
    return record;
  });
}

async function unfollow(ctx: Context, req: SchemaRequest<typeof byId>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  return ctx.tx(async (t) => {
    const existing = await findFollowed(t, user, id);
    if (!existing) throw notFound();
    // Null as the new text stands for the removal; existing still holds the last content because
    // the row is deleted afterwards.
    if (existing.team_id) await writeShared(t, user, 'followed_project', id, existing.data, null);
    await t.q.deleteFrom('followed_projects').where('id', '=', id).execute();
    return { count: 1 };
  });
}

const stat = { params: teamParams };
function statScope(user: AuthUser, teamParam: string): CompiledWhere {
  // The path must name the caller's own team, with 0 for a user without one: a user of team 4 may
  // ask for 4 only. The scope itself is built from the user, not from the parameter.
  if (Number(teamParam) !== (user.team_id || 0)) throw forbidden();
  return followedScope(user);
}

async function costStat(ctx: Context, req: SchemaRequest<typeof stat>) {
  const user = userOf(req);
  const scope = statScope(user, req.params.teamId);
  // Costs sit inside the JSON, so they are extracted and added up in SQL, one row per status.
  // Copies without a status are left out.
  const rows = await ctx.q
    .selectFrom('followed_projects')
    .select(['status_code', sql<number>`${sql.raw(total(ctx.engine, jsonNumber(ctx.engine, 'cost')))}`.as('cost_total')])
    .where(fragment<SqlBool>(scope.sql, scope.params))
    .where('status_code', 'is not', null)
    .groupBy('status_code')
    .orderBy('status_code')
    .execute();
  // Rounds to six decimals to drop floating-point residue: 0.30000000000000004 times 1e6 rounds to
  // 300000, which gives 0.3.
  return { stat: rows.map((r) => ({ status_code: Number(r.status_code), cost_total: Math.round(Number(r.cost_total) * 1e6) / 1e6 })) };
}

async function countStat(ctx: Context, req: SchemaRequest<typeof stat>) {
  const user = userOf(req);
  const scope = statScope(user, req.params.teamId);
  // Same scope, null test and grouping as costStat, so both statistics list the same statuses in
  // the same order.
  const rows = await ctx.q
    .selectFrom('followed_projects')
    .select(['status_code', (eb) => eb.fn.countAll<number>().as('project_count')])
    .where(fragment<SqlBool>(scope.sql, scope.params))
    .where('status_code', 'is not', null)
    .groupBy('status_code')
    .orderBy('status_code')
    .execute();
  return { stat: rows.map((r) => ({ status_code: Number(r.status_code), project_count: Number(r.project_count) })) };
}

/**
 * The size limit goes on the two routes that take a project body. The statistics paths have one
 * more segment than the :id route, so they cannot be mistaken for an id.
 */
export function registerProjectRoutes(app: App, ctx: Context): void {
  const auth = requireUser(ctx);
  const limit = bodyLimit(ctx, MAX_RECORD_BODY_BYTES);
  app.get('/api/user/get-available-projects/:id', { onRequest: auth, schema: byId }, (req, reply) => listVisibleProjects(ctx, req, reply));
  app.get('/api/project/:id', { onRequest: auth, schema: byId }, (req, reply) => readProject(ctx, req, reply));
  app.get('/api/FollowedProjects', { onRequest: auth, schema: followedList }, (req, reply) => listFollowed(ctx, req, reply));
  app.get('/api/FollowedProjects/:id', { onRequest: auth, schema: byId }, (req, reply) => readFollowed(ctx, req, reply));
  app.post('/api/FollowedProjects', { onRequest: auth, schema: newFollowed, ...limit }, (req) => follow(ctx, req));
  app.put('/api/FollowedProjects/:id', { onRequest: auth, schema: followedUpdate, ...limit }, (req) => updateFollowed(ctx, req));
  app.delete('/api/FollowedProjects/:id', { onRequest: auth, schema: byId }, (req) => unfollow(ctx, req));
  app.get('/api/FollowedProjects/cost-stat/:teamId', { onRequest: auth, schema: stat }, (req) => costStat(ctx, req));
  app.get('/api/FollowedProjects/count-stat/:teamId', { onRequest: auth, schema: stat }, (req) => countStat(ctx, req));
}
