/*
 * Serves notifications, KPI targets, daily self-scores and sales-stage schedules, with each record
 * kept as JSON text next to the columns used to find it. Notifications and scores are scoped to
 * the caller, while targets and schedules can be read across the team. Writing is narrower than
 * reading: targets depend on the caller's position in the team, schedules on being the owner.
 * Updates of those two first fetch the stored owner and then judge the body against it, so a body
 * cannot claim a record for someone else.
 */
import type { FastifyReply } from 'fastify';
import type { AuthUser, Context } from '../context.ts';
import { badRequest, conflict, forbidden, notFound } from '../errors.ts';
import type { CompiledFilter, CompiledWhere, ResourceFilterSpec } from '../filter.ts';
import { replyLanguage, userLanguage } from '../language.ts';
import { inLanguage } from '../notify.ts';
import { dayIn, isoNow, parseTime } from '../time.ts';
import { idParams, kpiTargetSchema, listQuery, saveScoreSchema, scheduleSchema, SMALL_BODY_BYTES } from '../schemas.ts';
import { asInt, bodyLimit, filterKey, filterOf, inList, sameTeam, selectRows, sendJson, sendJsonList, sendReady, requireUser, userOf, type App, type SchemaRequest } from './common.ts';

/**
 * The API name to differs from its column, to_user. Newest notifications come first unless the
 * request orders otherwise.
 */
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

/**
 * Scores run oldest first by default, the opposite of notifications.
 */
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

async function findOne(ctx: Context, table: string, scope: CompiledWhere, filter: CompiledFilter): Promise<string> {
  // Overrides whatever limit the request gave but keeps its conditions and order, so the result is
  // the first row in that order within the scope. No match is a 404, not an empty body.
  const rows = await selectRows(ctx, table, scope, { ...filter, limit: 1 });
  if (rows.length === 0) throw notFound();
  return rows[0].data;
}

/** KPI targets and schedules are shared within a team. */
const teamScope = async (ctx: Context, user: AuthUser) => inList('user_id', await ctx.teamMemberIds(user));

/** The owner of a record the team shares (targets, schedules); 404 when the caller's team has no such record. */
async function teamRecordOwner(ctx: Context, table: 'kpi_targets' | 'schedules', id: number, user: AuthUser): Promise<number> {
  // Returns the owner instead of a yes or no because both callers go on to compare it, with the
  // body's user_id or with the caller. Membership is part of the query, so a record of another
  // team looks the same as one that does not exist.
  const members = await ctx.teamMemberIds(user);
  const found = await ctx.q.selectFrom(table).select('user_id').where('id', '=', id).where('user_id', 'in', members).executeTakeFirst();
  if (!found) throw notFound();
  return Number(found.user_id);
}

/**
 * Targets decide pay, so within a team only its manager and admin set them; a user
 * without a team has nobody above them and keeps their own.
 */
function assertMaySetTargets(user: AuthUser, owner: number): void {
  // Judges the caller's role only; that the owner is in the team must be settled before, by the
  // membership check in createTargets or by teamRecordOwner in updateTargets. For example, user 5
  // without a team may set targets for 5 but not for 6, while a SALE_MANAGER passes for any owner
  // handed in.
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
  const filter = filterOf(ctx, req, notifyFilterSpec);
  // Each one is written in the language the reader uses now, whatever it was stored in.
  const lang = replyLanguage(req) ?? (await userLanguage(ctx, user.id));
  // The language belongs in the key because the texts are rendered inside the callback; without
  // it, a user who switches language could get the list built for the previous one.
  const body = await ctx.readyList(`notify|${user.id}|${lang}|${filterKey(req)}`, async () => {
    // The message column is fetched besides data since inLanguage needs both to write the text in
    // the chosen language.
    const rows = await selectRows<{ data: string; message: string | null }>(ctx, 'notifications', { sql: 'to_user = ?', params: [user.id] }, filter, 'data, message');
    return `[${rows.map((r) => inLanguage(r.data, r.message, lang)).join(',')}]`;
  });
  return sendReady(req, reply, body);
}

// KPI targets
async function findTargets(ctx: Context, req: SchemaRequest<typeof list>, reply: FastifyReply) {
  const user = userOf(req);
  // The team scope is combined with the request's filter, so asking for the user_id of someone
  // outside the team ends in a 404.
  return sendJson(reply, await findOne(ctx, 'kpi_targets', await teamScope(ctx, user), filterOf(ctx, req, kpiFilterSpec)));
}

const newTargets = { body: kpiTargetSchema };
async function createTargets(ctx: Context, req: SchemaRequest<typeof newTargets>) {
  const user = userOf(req);
  const body = req.body;
  // Unlike a schedule, a target has no default owner: a manager usually writes for somebody else,
  // so a missing or unreadable user_id is refused.
  const owner = asInt(body.user_id);
  if (owner === null) throw badRequest('user_id is required');
  // Has to come before the role check, which does not look at membership.
  if (!(await ctx.teamMemberIds(user)).includes(owner)) throw forbidden('user_id is not in your team');
  assertMaySetTargets(user, owner);
  return ctx.tx(async (t) => {
    // Each user holds at most one set of targets; changing it goes through updateTargets.
    if (await t.q.selectFrom('kpi_targets').select('id').where('user_id', '=', owner).executeTakeFirst()) throw conflict('This user already has KPI targets');
    const id = await t.nextId('kpi_targets');
    // user_id is stored as the parsed number, so the JSON and the column agree even if the body
    // sent it in another form.
    const record = { ...body, id, user_id: owner };
    await t.q.insertInto('kpi_targets').values({ id, user_id: owner, data: JSON.stringify(record) }).execute();
    return record;
  });
}

const targetsUpdate = { params: idParams, body: kpiTargetSchema };
async function updateTargets(ctx: Context, req: SchemaRequest<typeof targetsUpdate>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  const body = req.body;
  if (body.id !== undefined && body.id !== null && asInt(body.id) !== id) throw badRequest('id does not match the path');
  return ctx.tx(async (t) => {
    // Throws 404 before anything about the body's owner or the caller's role is judged, so a team
    // outsider learns nothing about the record.
    const existing = { user_id: await teamRecordOwner(t, 'kpi_targets', id, user) };
    if (body.user_id !== undefined && body.user_id !== null && asInt(body.user_id) !== existing.user_id) throw badRequest('user_id cannot change');
    assertMaySetTargets(user, existing.user_id);
    const record = { ...body, id, user_id: existing.user_id };
    // Only the text changes. The user_id column can stay as it is because the record was just
    // given the same stored owner.
    await t.q.updateTable('kpi_targets').set({ data: JSON.stringify(record) }).where('id', '=', id).execute();
    return record;
  });
}

// Daily self-scores: each user's own only.
const own = { params: idParams };
async function todayScore(ctx: Context, req: SchemaRequest<typeof own>, reply: FastifyReply) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  // The day is taken in the configured time zone, not in UTC or the caller's zone. saveTodayScore
  // computes it the same way, and the two must stay alike or a score just saved would not be
  // found.
  const today = dayIn(ctx.now(), ctx.config.tzName);
  const row = await ctx.q.selectFrom('kpi_scores').select('data').where('user_id', '=', user.id).where('day', '=', today).executeTakeFirst();
  // The stored JSON is placed in the wrapper unparsed; with no score yet today the answer is
  // {"kpi":null}, not a 404.
  return sendJson(reply, `{"kpi":${row ? row.data : 'null'}}`);
}

const saveScore = { params: idParams, body: saveScoreSchema };
async function saveTodayScore(ctx: Context, req: SchemaRequest<typeof saveScore>) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  const score = req.body.score;
  if (score.user_id !== undefined && score.user_id !== null && asInt(score.user_id) !== user.id) throw forbidden('user_id is not you');
  // Read once and used for the day, the record's created text and created_ms, so a save close to
  // midnight cannot carry two different dates.
  const now = ctx.now();
  const day = dayIn(now, ctx.config.tzName);
  return ctx.tx(async (t) => {
    // One record per user and day: a second save that day replaces the first.
    const existing = await t.q.selectFrom('kpi_scores').select('id').where('user_id', '=', user.id).where('day', '=', day).executeTakeFirst();
    // The id also sits inside the JSON, so a second save reuses the stored row's id; a fresh one
    // would make the text disagree with the id column, which the upsert leaves alone.
    const id = existing ? Number(existing.id) : await t.nextId('kpi_scores');
    const record = { ...score, id, user_id: user.id, created: isoNow(now) };
    const data = JSON.stringify(record);
    // On a repeat for the same user and day only created_ms and data are replaced. The time
    // therefore shows the latest save of the day, and listScores orders by it.
    await t.q
      .insertInto('kpi_scores')
      .values({ id, user_id: user.id, day, created_ms: now, data })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doUpdateSet({ created_ms: now, data }))
      .execute();
    return record;
  });
}

async function listScores(ctx: Context, req: SchemaRequest<typeof list>, reply: FastifyReply) {
  const user = userOf(req);
  // The scope fixes the user, so a user_id in the request's filter can narrow the list but never
  // widen it to others.
  const rows = await selectRows(ctx, 'kpi_scores', { sql: 'user_id = ?', params: [user.id] }, filterOf(ctx, req, kpiScoreFilterSpec));
  return sendJsonList(reply, rows.map((r) => r.data));
}

// Sales-stage schedules
async function findSchedule(ctx: Context, req: SchemaRequest<typeof list>, reply: FastifyReply) {
  const user = userOf(req);
  return sendJson(reply, await findOne(ctx, 'schedules', await teamScope(ctx, user), filterOf(ctx, req, scheduleFilterSpec)));
}

// Each member plans their own stages; team mates may read a schedule but not write it.
function scheduleOwner(user: AuthUser, body: Record<string, unknown>): { owner: number; team: number } {
  // A missing user_id means the caller; anything else has to be the caller too, which leaves owner
  // equal to user.id on every return.
  const owner = asInt(body.user_id) ?? user.id;
  if (owner !== user.id) throw forbidden('A schedule is written by its owner only');
  if (body.team_id !== undefined && body.team_id !== null && !sameTeam(body.team_id, user.team_id)) throw forbidden('team_id is not your team');
  // A user without a team is stored under team 0, which lets the lookup in createSchedule use
  // plain equality instead of a null test.
  return { owner, team: user.team_id || 0 };
}

const newSchedule = { body: scheduleSchema };
async function createSchedule(ctx: Context, req: SchemaRequest<typeof newSchedule>) {
  const user = userOf(req);
  const body = req.body;
  const { owner, team } = scheduleOwner(user, body);
  return ctx.tx(async (t) => {
    // One schedule is allowed per pair of user and team, so somebody who moves to another team can
    // create a second one there.
    if (await t.q.selectFrom('schedules').select('id').where('user_id', '=', owner).where('team_id', '=', team).executeTakeFirst()) {
      throw conflict('A schedule exists already');
    }
    const id = await t.nextId('schedules');
    const record = { ...body, id, user_id: owner };
    // created_ms comes from the body's created when parseTime can read it, and otherwise from the
    // current time, so the column used for time filters gets a value either way.
    await t.q
      .insertInto('schedules')
      .values({ id, user_id: owner, team_id: team, created_ms: parseTime(body.created) ?? t.now(), data: JSON.stringify(record) })
      .execute();
    return record;
  });
}

const scheduleUpdate = { params: idParams, body: scheduleSchema };
async function updateSchedule(ctx: Context, req: SchemaRequest<typeof scheduleUpdate>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  const body = req.body;
  if (body.id !== undefined && body.id !== null && asInt(body.id) !== id) throw badRequest('id does not match the path');
  return ctx.tx(async (t) => {
    const existing = { user_id: await teamRecordOwner(t, 'schedules', id, user) };
    // Team mates get past teamRecordOwner because they may read the schedule, and are stopped here
    // with 403; people outside the team already got 404.
    if (existing.user_id !== user.id) throw forbidden('A schedule is written by its owner only');
    // Run again mainly for its team_id check. The stored owner stands in for a missing user_id.
    const { owner } = scheduleOwner(user, { ...body, user_id: body.user_id ?? existing.user_id });
    if (owner !== existing.user_id) throw badRequest('user_id cannot change');
    const record = { ...body, id, user_id: owner };
    // Rewrites the text alone: the team_id and created_ms columns keep the values set at creation.
    await t.q.updateTable('schedules').set({ data: JSON.stringify(record) }).where('id', '=', id).execute();
    return record;
  });
}

/**
 * Every route requires a signed-in user, and those that take a body also get the small size limit.
 */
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
