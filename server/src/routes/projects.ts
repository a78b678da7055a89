import type { FastifyReply } from 'fastify';
import { writeShared } from '../audit.ts';
import { readyBody, type AuthUser, type Context } from '../context.ts';
import { badRequest, conflict, forbidden, notFound } from '../errors.ts';
import type { CompiledWhere, ResourceFilterSpec } from '../filter.ts';
import { createNotification } from '../notify.ts';
import { parseTime } from '../time.ts';
import { followedProjectSchema, idParams, listQuery, MAX_RECORD_BODY_BYTES, teamParams } from '../schemas.ts';
import { asInt, bodyLimit, filterKey, filterOf, sameTeam, selectRows, sendJson, sendReady, storedJson, requireUser, userOf, type App, type SchemaRequest } from './common.ts';

export const followedProjectFilterSpec: ResourceFilterSpec = {
  fields: {
    id: { column: 'id', kind: 'int' },
    team_id: { column: 'team_id', kind: 'int' },
    user_id: { column: 'user_id', kind: 'int' },
    status_code: { column: 'status_code', kind: 'int' },
    last_modified: { column: 'last_modified_ms', kind: 'time' },
    name: { column: "json_extract(data, '$.name')", kind: 'text' },
    owner: { column: "json_extract(data, '$.owner')", kind: 'text' },
    city: { column: "json_extract(data, '$.city')", kind: 'text' },
  },
  defaultOrder: 'last_modified_ms DESC',
};

/** Followed projects belong to a team, or to the one user when they have no team. */
export function followedScope(user: AuthUser): CompiledWhere {
  return user.team_id
    ? { sql: 'team_id = ?', params: [user.team_id] }
    : { sql: 'team_id = 0 AND user_id = ?', params: [user.id] };
}

interface FollowedRow {
  id: number;
  team_id: number;
  user_id: number;
  status_code: number | null;
  data: string;
}

export function findFollowed(ctx: Context, user: AuthUser, id: number): FollowedRow | undefined {
  const scope = followedScope(user);
  return ctx.stmt(`SELECT id, team_id, user_id, status_code, data FROM followed_projects WHERE id = ? AND ${scope.sql}`).get(id, ...scope.params) as
    | FollowedRow
    | undefined;
}

/** A name or owner as the app puts it into a project's key: absent counts as empty text. */
function followKeyPart(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const byId = { params: idParams };

async function listVisibleProjects(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  if (ctx.projects === null) {
    const rows = ctx.stmt('SELECT data FROM projects ORDER BY id').all() as { data: string }[];
    ctx.projects = readyBody(`[${rows.map((r) => r.data).join(',')}]`);
  }
  return sendReady(req, reply, ctx.projects);
}

async function readProject(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  const row = ctx.stmt('SELECT data FROM projects WHERE id = ?').get(Number(req.params.id)) as { data: string } | undefined;
  if (!row) throw notFound();
  return sendJson(reply, row.data);
}

const followedList = { querystring: listQuery };
async function listFollowed(ctx: Context, req: SchemaRequest<typeof followedList>, reply: FastifyReply) {
  const user = userOf(req);
  const filter = filterOf(req, followedProjectFilterSpec);
  const body = ctx.readyList(`followed|${user.id}|${filterKey(req)}`, () => {
    const rows = selectRows(ctx, 'followed_projects', followedScope(user), filter);
    return `[${rows.map((r) => r.data).join(',')}]`;
  });
  return sendReady(req, reply, body);
}

async function readFollowed(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  const user = userOf(req);
  const row = findFollowed(ctx, user, Number(req.params.id));
  if (!row) throw notFound();
  return sendJson(reply, row.data);
}

const newFollowed = { body: followedProjectSchema };
async function follow(ctx: Context, req: SchemaRequest<typeof newFollowed>) {
  const user = userOf(req);
  const body = req.body;
  if (body.team_id !== undefined && body.team_id !== null && !sameTeam(body.team_id, user.team_id)) throw forbidden('team_id is not your team');
  if (body.user_id !== undefined && body.user_id !== null && asInt(body.user_id) !== user.id) throw forbidden('user_id is not you');
  return ctx.tx(() => {
    // The app tells followed copies apart by name and owner: following the same project
    // again (a second tap, a retry, another member) answers the copy the team already has.
    const scope = followedScope(user);
    const same = ctx
      .stmt(
        `SELECT data FROM followed_projects WHERE ${scope.sql}
           AND CAST(coalesce(json_extract(data, '$.name'), '') AS TEXT) = ?
           AND CAST(coalesce(json_extract(data, '$.owner'), '') AS TEXT) = ?
         ORDER BY id LIMIT 1`,
      )
      .get(...scope.params, followKeyPart(body.name), followKeyPart(body.owner)) as { data: string } | undefined;
    if (same) return JSON.parse(same.data) as Record<string, unknown>;
    const held = ctx.stmt(`SELECT count(*) AS n FROM followed_projects WHERE ${scope.sql}`).get(...scope.params) as { n: number };
    const max = ctx.config.teamMaxFollowedProjects;
    if (held.n >= max) throw conflict(`The team follows ${max} projects, the most it may; unfollow one first`);
    const id = ctx.nextId('followed_projects');
    const now = ctx.now();
    const record: Record<string, unknown> = { ...body, id };
    ctx
      .stmt(
        'INSERT INTO followed_projects (id, team_id, user_id, status_code, last_modified_ms, status_since, overdue_notified, data) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
      )
      .run(id, user.team_id || 0, user.id, asInt(body.status_code), parseTime(body.last_modified), now, storedJson(record));
    return record;
  });
}

/** Tells the other members of the team that a followed project changed its status. */
function notifyStatusChange(ctx: Context, user: AuthUser, id: number, record: Record<string, unknown>, status: number | null): void {
  const others = ctx.teamMemberIds(user).filter((m) => m !== user.id);
  const name = String(record.name ?? '');
  const statusText = typeof record.status === 'string' ? record.status : null;
  for (const to of others) {
    createNotification(ctx, {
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
  return ctx.tx(() => {
    const existing = findFollowed(ctx, user, id);
    if (!existing) throw notFound();
    if (body.team_id !== undefined && body.team_id !== null && !sameTeam(body.team_id, existing.team_id)) {
      throw forbidden('team_id cannot change');
    }
    let owner = existing.user_id;
    if (body.user_id !== undefined && body.user_id !== null) {
      owner = asInt(body.user_id) ?? -1;
      if (owner !== existing.user_id && !ctx.teamMemberIds(user).includes(owner)) throw forbidden('user_id is not in your team');
    }
    const record: Record<string, unknown> = { ...body, id };
    const status = asInt(body.status_code);
    const statusChanged = status !== existing.status_code;
    const now = ctx.now();
    if (existing.team_id) writeShared(ctx, user, 'followed_project', id, existing.data, storedJson(record));
    ctx
      .stmt(
        `UPDATE followed_projects SET user_id = ?, status_code = ?, last_modified_ms = ?, data = ?,
           status_since = CASE WHEN ? THEN ? ELSE status_since END,
           overdue_notified = CASE WHEN ? THEN 0 ELSE overdue_notified END
         WHERE id = ?`,
      )
      .run(owner, status, parseTime(body.last_modified), storedJson(record), statusChanged ? 1 : 0, now, statusChanged ? 1 : 0, id);
    if (statusChanged && existing.team_id) notifyStatusChange(ctx, user, id, record, status);
    return record;
  });
}

async function unfollow(ctx: Context, req: SchemaRequest<typeof byId>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  return ctx.tx(() => {
    const existing = findFollowed(ctx, user, id);
    if (!existing) throw notFound();
    if (existing.team_id) writeShared(ctx, user, 'followed_project', id, existing.data, null);
    ctx.stmt('DELETE FROM followed_projects WHERE id = ?').run(id);
    return { count: 1 };
  });
}

const stat = { params: teamParams };
function statScope(user: AuthUser, teamParam: string): CompiledWhere {
  if (Number(teamParam) !== (user.team_id || 0)) throw forbidden();
  return followedScope(user);
}

async function costStat(ctx: Context, req: SchemaRequest<typeof stat>) {
  const user = userOf(req);
  const scope = statScope(user, req.params.teamId);
  const rows = ctx
    .stmt(
      `SELECT status_code, total(CAST(json_extract(data, '$.cost') AS REAL)) AS cost_total FROM followed_projects
       WHERE ${scope.sql} AND status_code IS NOT NULL GROUP BY status_code ORDER BY status_code`,
    )
    .all(...scope.params) as { status_code: number; cost_total: number }[];
  return { stat: rows.map((r) => ({ status_code: r.status_code, cost_total: Math.round(r.cost_total * 1e6) / 1e6 })) };
}

async function countStat(ctx: Context, req: SchemaRequest<typeof stat>) {
  const user = userOf(req);
  const scope = statScope(user, req.params.teamId);
  const stat = ctx
    .stmt(
      `SELECT status_code, count(*) AS project_count FROM followed_projects
       WHERE ${scope.sql} AND status_code IS NOT NULL GROUP BY status_code ORDER BY status_code`,
    )
    .all(...scope.params);
  return { stat };
}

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
