import type { FastifyReply } from 'fastify';
import type { AuthUser, Context } from '../context.ts';
import { badRequest, conflict, forbidden, notFound } from '../errors.ts';
import type { CompiledFilter, CompiledWhere, ResourceFilterSpec } from '../filter.ts';
import { replyLanguage, userLanguage } from '../language.ts';
import { inLanguage } from '../notify.ts';
import { dayIn, isoNow, parseTime } from '../time.ts';
import { idParams, kpiTargetSchema, listQuery, saveScoreSchema, scheduleSchema, SMALL_BODY_BYTES } from '../schemas.ts';
import { asInt, bodyLimit, filterKey, filterOf, inList, sameTeam, selectRows, sendJson, sendJsonList, sendReady, requireUser, userOf, type App, type SchemaRequest } from './common.ts';

export const notifyFilterSpec: ResourceFilterSpec = {
  fields: {
    id: { column: 'id', kind: 'int' },
    to: { column: 'to_user', kind: 'int' },
    created: { column: 'created_ms', kind: 'time' },
  },
  defaultOrder: 'created_ms DESC',
};

export const kpiFilterSpec: ResourceFilterSpec = {
  fields: { id: { column: 'id', kind: 'int' }, user_id: { column: 'user_id', kind: 'int' } },
  defaultOrder: 'id ASC',
};

export const kpiScoreFilterSpec: ResourceFilterSpec = {
  fields: {
    id: { column: 'id', kind: 'int' },
    user_id: { column: 'user_id', kind: 'int' },
    created: { column: 'created_ms', kind: 'time' },
  },
  defaultOrder: 'created_ms ASC',
};

export const scheduleFilterSpec: ResourceFilterSpec = {
  fields: {
    id: { column: 'id', kind: 'int' },
    user_id: { column: 'user_id', kind: 'int' },
    team_id: { column: 'team_id', kind: 'int' },
    created: { column: 'created_ms', kind: 'time' },
  },
  defaultOrder: 'id ASC',
};

function findOne(ctx: Context, table: string, scope: CompiledWhere, filter: CompiledFilter): string {
  const rows = selectRows(ctx, table, scope, { ...filter, limit: 1 });
  if (rows.length === 0) throw notFound();
  return rows[0].data;
}

/** KPI targets and schedules are shared within a team. */
const teamScope = (ctx: Context, user: AuthUser) => inList('user_id', ctx.teamMemberIds(user));

/**
 * Targets decide pay, so within a team only its manager and admin set them; a user
 * without a team has nobody above them and keeps their own.
 */
function assertMaySetTargets(user: AuthUser, owner: number): void {
  if (!user.team_id) {
    if (owner !== user.id) throw forbidden('user_id is not you');
    return;
  }
  if (user.saleteam_position !== 'SALE_MANAGER' && user.saleteam_position !== 'SALE_ADMIN') {
    throw forbidden('Only the sales manager or admin sets KPI targets');
  }
}

const list = { querystring: listQuery };
async function listNotifications(ctx: Context, req: SchemaRequest<typeof list>, reply: FastifyReply) {
  const user = userOf(req);
  const filter = filterOf(req, notifyFilterSpec);
  // Each one is written in the language the reader uses now, whatever it was stored in.
  const lang = replyLanguage(req) ?? userLanguage(ctx, user.id);
  const body = ctx.readyList(`notify|${user.id}|${lang}|${filterKey(req)}`, () => {
    const rows = selectRows(ctx, 'notifications', { sql: 'to_user = ?', params: [user.id] }, filter, 'data, message') as { data: string; message: string | null }[];
    return `[${rows.map((r) => inLanguage(r.data, r.message, lang)).join(',')}]`;
  });
  return sendReady(req, reply, body);
}

// KPI targets
async function findTargets(ctx: Context, req: SchemaRequest<typeof list>, reply: FastifyReply) {
  const user = userOf(req);
  return sendJson(reply, findOne(ctx, 'kpi_targets', teamScope(ctx, user), filterOf(req, kpiFilterSpec)));
}

const newTargets = { body: kpiTargetSchema };
async function createTargets(ctx: Context, req: SchemaRequest<typeof newTargets>) {
  const user = userOf(req);
  const body = req.body;
  const owner = asInt(body.user_id);
  if (owner === null) throw badRequest('user_id is required');
  if (!ctx.teamMemberIds(user).includes(owner)) throw forbidden('user_id is not in your team');
  assertMaySetTargets(user, owner);
  return ctx.tx(() => {
    if (ctx.stmt('SELECT 1 FROM kpi_targets WHERE user_id = ?').get(owner)) throw conflict('This user already has KPI targets');
    const id = ctx.nextId('kpi_targets');
    const record = { ...body, id, user_id: owner };
    ctx.stmt('INSERT INTO kpi_targets (id, user_id, data) VALUES (?, ?, ?)').run(id, owner, JSON.stringify(record));
    return record;
  });
}

const targetsUpdate = { params: idParams, body: kpiTargetSchema };
async function updateTargets(ctx: Context, req: SchemaRequest<typeof targetsUpdate>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  const body = req.body;
  if (body.id !== undefined && body.id !== null && asInt(body.id) !== id) throw badRequest('id does not match the path');
  return ctx.tx(() => {
    const scope = teamScope(ctx, user);
    const existing = ctx.stmt(`SELECT user_id FROM kpi_targets WHERE id = ? AND ${scope.sql}`).get(id, ...scope.params) as { user_id: number } | undefined;
    if (!existing) throw notFound();
    if (body.user_id !== undefined && body.user_id !== null && asInt(body.user_id) !== existing.user_id) throw badRequest('user_id cannot change');
    assertMaySetTargets(user, existing.user_id);
    const record = { ...body, id, user_id: existing.user_id };
    ctx.stmt('UPDATE kpi_targets SET data = ? WHERE id = ?').run(JSON.stringify(record), id);
    return record;
  });
}

// Daily self-scores: each user's own only.
const own = { params: idParams };
async function todayScore(ctx: Context, req: SchemaRequest<typeof own>, reply: FastifyReply) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  const today = dayIn(ctx.now(), ctx.config.tzName);
  const row = ctx.stmt('SELECT data FROM kpi_scores WHERE user_id = ? AND day = ?').get(user.id, today) as { data: string } | undefined;
  return sendJson(reply, `{"kpi":${row ? row.data : 'null'}}`);
}

const saveScore = { params: idParams, body: saveScoreSchema };
async function saveTodayScore(ctx: Context, req: SchemaRequest<typeof saveScore>) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  const score = req.body.score;
  if (score.user_id !== undefined && score.user_id !== null && asInt(score.user_id) !== user.id) throw forbidden('user_id is not you');
  const now = ctx.now();
  const day = dayIn(now, ctx.config.tzName);
  return ctx.tx(() => {
    // One record per user and day: a second save that day replaces the first.
    const existing = ctx.stmt('SELECT id FROM kpi_scores WHERE user_id = ? AND day = ?').get(user.id, day) as { id: number } | undefined;
    const id = existing?.id ?? ctx.nextId('kpi_scores');
    const record = { ...score, id, user_id: user.id, created: isoNow(now) };
    ctx
      .stmt(
        `INSERT INTO kpi_scores (id, user_id, day, created_ms, data) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, day) DO UPDATE SET created_ms = excluded.created_ms, data = excluded.data`,
      )
      .run(id, user.id, day, now, JSON.stringify(record));
    return record;
  });
}

async function listScores(ctx: Context, req: SchemaRequest<typeof list>, reply: FastifyReply) {
  const user = userOf(req);
  const rows = selectRows(ctx, 'kpi_scores', { sql: 'user_id = ?', params: [user.id] }, filterOf(req, kpiScoreFilterSpec));
  return sendJsonList(reply, rows.map((r) => r.data));
}

// Sales-stage schedules
async function findSchedule(ctx: Context, req: SchemaRequest<typeof list>, reply: FastifyReply) {
  const user = userOf(req);
  return sendJson(reply, findOne(ctx, 'schedules', teamScope(ctx, user), filterOf(req, scheduleFilterSpec)));
}

// Each member plans their own stages; team mates may read a schedule but not write it.
function scheduleOwner(user: AuthUser, body: Record<string, unknown>): { owner: number; team: number } {
  const owner = asInt(body.user_id) ?? user.id;
  if (owner !== user.id) throw forbidden('A schedule is written by its owner only');
  if (body.team_id !== undefined && body.team_id !== null && !sameTeam(body.team_id, user.team_id)) throw forbidden('team_id is not your team');
  return { owner, team: user.team_id || 0 };
}

const newSchedule = { body: scheduleSchema };
async function createSchedule(ctx: Context, req: SchemaRequest<typeof newSchedule>) {
  const user = userOf(req);
  const body = req.body;
  const { owner, team } = scheduleOwner(user, body);
  return ctx.tx(() => {
    if (ctx.stmt('SELECT 1 FROM schedules WHERE user_id = ? AND team_id = ?').get(owner, team)) throw conflict('A schedule exists already');
    const id = ctx.nextId('schedules');
    const record = { ...body, id, user_id: owner };
    ctx
      .stmt('INSERT INTO schedules (id, user_id, team_id, created_ms, data) VALUES (?, ?, ?, ?, ?)')
      .run(id, owner, team, parseTime(body.created) ?? ctx.now(), JSON.stringify(record));
    return record;
  });
}

const scheduleUpdate = { params: idParams, body: scheduleSchema };
async function updateSchedule(ctx: Context, req: SchemaRequest<typeof scheduleUpdate>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  const body = req.body;
  if (body.id !== undefined && body.id !== null && asInt(body.id) !== id) throw badRequest('id does not match the path');
  return ctx.tx(() => {
    const scope = teamScope(ctx, user);
    const existing = ctx.stmt(`SELECT user_id FROM schedules WHERE id = ? AND ${scope.sql}`).get(id, ...scope.params) as { user_id: number } | undefined;
    if (!existing) throw notFound();
    if (existing.user_id !== user.id) throw forbidden('A schedule is written by its owner only');
    const { owner } = scheduleOwner(user, { ...body, user_id: body.user_id ?? existing.user_id });
    if (owner !== existing.user_id) throw badRequest('user_id cannot change');
    const record = { ...body, id, user_id: owner };
    ctx.stmt('UPDATE schedules SET data = ? WHERE id = ?').run(JSON.stringify(record), id);
    return record;
  });
}

export function registerPerformanceRoutes(app: App, ctx: Context): void {
  const auth = requireUser(ctx);
  const small = bodyLimit(ctx, SMALL_BODY_BYTES);
  app.get('/api/notify', { onRequest: auth, schema: list }, (req, reply) => listNotifications(ctx, req, reply));
  app.get('/api/kpi/findOne', { onRequest: auth, schema: list }, (req, reply) => findTargets(ctx, req, reply));
  app.post('/api/kpi', { onRequest: auth, schema: newTargets, ...small }, (req) => createTargets(ctx, req));
  app.put('/api/kpi/:id', { onRequest: auth, schema: targetsUpdate, ...small }, (req) => updateTargets(ctx, req));
  app.get('/api/user/get-today-kpi/:id', { onRequest: auth, schema: own }, (req, reply) => todayScore(ctx, req, reply));
  app.post('/api/user/save-kpi/:id', { onRequest: auth, schema: saveScore, ...small }, (req) => saveTodayScore(ctx, req));
  app.get('/api/kpi-score', { onRequest: auth, schema: list }, (req, reply) => listScores(ctx, req, reply));
  app.get('/api/schedule/findOne', { onRequest: auth, schema: list }, (req, reply) => findSchedule(ctx, req, reply));
  app.post('/api/schedule', { onRequest: auth, schema: newSchedule, ...small }, (req) => createSchedule(ctx, req));
  app.put('/api/schedule/:id', { onRequest: auth, schema: scheduleUpdate, ...small }, (req) => updateSchedule(ctx, req));
}
