/*
 * Serves notifications, KPI targets, daily self-scores and sales-stage schedules. The handlers
 * take the caller from `userOf`, so `requireUser` must have run before them. Creating a record
 * checks ownership before the insert; updating one passes a callback to the data module, which
 * calls it with the owner so that the rules are applied to that owner and not just to what the
 * body claims. Only notifications go through the `ctx.readyList` cache; the other reads query the
 * data module on each request.
 */
import type { FastifyReply } from 'fastify';
import { listScope, type AuthUser, type Context } from '../context.ts';
import { insertTargets, kpiFilterSpec, kpiScoreFilterSpec, saveDayScore, saveTargets, scoreTextOf, scoreTexts, targetsText } from '../data/kpi.ts';
import { notificationListText, notifyFilterSpec } from '../data/notifications.ts';
import { insertSchedule, saveSchedule, scheduleFilterSpec, scheduleText } from '../data/schedules.ts';
import { badRequest, forbidden } from '../errors.ts';
import { replyLanguage, userLanguage } from '../language.ts';
import { dayIn } from '../time.ts';
import { idParams, kpiTargetSchema, listQuery, saveScoreSchema, scheduleSchema, SMALL_BODY_BYTES } from '../schemas.ts';
import { asInt, bodyLimit, filterKey, filterOf, sameTeam, sendJson, sendJsonList, sendReady, userOf, type RoutePlugin, type SchemaRequest } from './common.ts';

/**
 * Targets decide pay, so within a team only its manager and admin set them; a user
 * without a team has nobody above them and keeps their own.
 */
function assertMaySetTargets(user: AuthUser, owner: number): void {
  // `authenticate` builds `team_id` with `Number`, so a null team arrives as 0 and lands in this
  // branch, whatever position the user holds.
  if (!user.team_id) {
    if (owner !== user.id) throw forbidden('user_id is not you');
    return;
  }
  // The owner is not looked at here, so whether that user belongs to the caller's team has to be
  // settled by the code around this call, as `createTargets` does.
  if (user.saleteam_position !== 'SALE_MANAGER' && user.saleteam_position !== 'SALE_ADMIN') {
    throw forbidden('Only the sales manager or admin sets KPI targets');
  }
}

/**
 * Shared by the four reads here that take a filter: notifications, targets, scores and schedules.
 */
const list = { querystring: listQuery };
async function listNotifications(ctx: Context, req: SchemaRequest<typeof list>, reply: FastifyReply) {
  const user = userOf(req);
  const filter = filterOf(ctx, req, notifyFilterSpec);
  // Each one is written in the language the reader uses now, whatever it was stored in.
  const lang = replyLanguage(req) ?? (await userLanguage(ctx, user.id));
  // The language is part of the key because the text is written in it: a reader who switches
  // language would otherwise get the list built for the previous one.
  const body = await ctx.readyList(`notify|${user.id}|${lang}|${filterKey(req)}`, [listScope.notifications(user.id)], () => notificationListText(ctx, user, filter, lang));
  return sendReady(req, reply, body);
}

// KPI targets
async function findTargets(ctx: Context, req: SchemaRequest<typeof list>, reply: FastifyReply) {
  const user = userOf(req);
  return sendJson(reply, await targetsText(ctx, user, filterOf(ctx, req, kpiFilterSpec)));
}

const newTargets = { body: kpiTargetSchema };
async function createTargets(ctx: Context, req: SchemaRequest<typeof newTargets>) {
  const user = userOf(req);
  const body = req.body;
  // `asInt` also makes the `includes` test below work, since that compares strictly: "7" would not
  // be found among numeric ids, 7 is. Missing, empty or fractional values become null and give
  // 400.
  const owner = asInt(body.user_id);
  if (owner === null) throw badRequest('user_id is required');
  if (!(await ctx.teamMemberIds(user)).includes(owner)) throw forbidden('user_id is not in your team');
  assertMaySetTargets(user, owner);
  return insertTargets(ctx, owner, body);
}

const targetsUpdate = { params: idParams, body: kpiTargetSchema };
async function updateTargets(ctx: Context, req: SchemaRequest<typeof targetsUpdate>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  const body = req.body;
  if (body.id !== undefined && body.id !== null && asInt(body.id) !== id) throw badRequest('id does not match the path');
  // The callback receives the owner from `saveTargets` and refuses by throwing. With owner 7, a
  // body naming 7, "7" or nobody goes on to the position check, while 9 gives 400 before the
  // position is looked at.
  return saveTargets(ctx, user, id, body, (owner) => {
    if (body.user_id !== undefined && body.user_id !== null && asInt(body.user_id) !== owner) throw badRequest('user_id cannot change');
    assertMaySetTargets(user, owner);
  });
}

// Daily self-scores: each user's own only.
const own = { params: idParams };
async function todayScore(ctx: Context, req: SchemaRequest<typeof own>, reply: FastifyReply) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  // The day is reckoned in the configured time zone, not the client's. `saveTodayScore` reckons it
  // the same way, and the two must stay alike or a score just saved would not be found here.
  const data = await scoreTextOf(ctx, user.id, dayIn(ctx.now(), ctx.config.tzName));
  // The score is already JSON text, so it is placed into the reply as it stands; quoting it would
  // turn the object into a string. With no score for today the reply is {"kpi":null}.
  return sendJson(reply, `{"kpi":${data ?? 'null'}}`);
}

const saveScore = { params: idParams, body: saveScoreSchema };
async function saveTodayScore(ctx: Context, req: SchemaRequest<typeof saveScore>) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  const score = req.body.score;
  if (score.user_id !== undefined && score.user_id !== null && asInt(score.user_id) !== user.id) throw forbidden('user_id is not you');
  // The clock is read once, so the day and the time stored with it agree. Two readings around
  // midnight could pair one day with a time from the next.
  const now = ctx.now();
  return saveDayScore(ctx, user.id, dayIn(now, ctx.config.tzName), now, score);
}

async function listScores(ctx: Context, req: SchemaRequest<typeof list>, reply: FastifyReply) {
  const user = userOf(req);
  // The scores come as separate JSON texts that `sendJsonList` joins into an array, so no scores
  // gives [].
  return sendJsonList(reply, await scoreTexts(ctx, user, filterOf(ctx, req, kpiScoreFilterSpec)));
}

// Sales-stage schedules
async function findSchedule(ctx: Context, req: SchemaRequest<typeof list>, reply: FastifyReply) {
  const user = userOf(req);
  return sendJson(reply, await scheduleText(ctx, user, filterOf(ctx, req, scheduleFilterSpec)));
}

// Each member plans their own stages; team mates may read a schedule but not write it.
function scheduleOwner(user: AuthUser, body: Record<string, unknown>): { owner: number; team: number } {
  // A `user_id` that is missing or not a whole number counts as the caller, so only a whole number
  // other than the caller's id is refused.
  const owner = asInt(body.user_id) ?? user.id;
  if (owner !== user.id) throw forbidden('A schedule is written by its owner only');
  if (body.team_id !== undefined && body.team_id !== null && !sameTeam(body.team_id, user.team_id)) throw forbidden('team_id is not your team');
  // A user without a team gets team 0, so the result is a number even when `team_id` is NaN.
  return { owner, team: user.team_id || 0 };
}

const newSchedule = { body: scheduleSchema };
async function createSchedule(ctx: Context, req: SchemaRequest<typeof newSchedule>) {
  const user = userOf(req);
  const body = req.body;
  const { owner, team } = scheduleOwner(user, body);
  return insertSchedule(ctx, owner, team, body);
}

const scheduleUpdate = { params: idParams, body: scheduleSchema };
async function updateSchedule(ctx: Context, req: SchemaRequest<typeof scheduleUpdate>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  const body = req.body;
  if (body.id !== undefined && body.id !== null && asInt(body.id) !== id) throw badRequest('id does not match the path');
  // The stored owner is tested first, so someone else's schedule gives 403 whatever the body says.
  // Unlike the callback in `updateTargets`, this one must return the owner, which `saveSchedule`
  // receives.
  return saveSchedule(ctx, user, id, body, (stored) => {
    if (stored !== user.id) throw forbidden('A schedule is written by its owner only');
    // Runs the create rules, including the one on `team_id`, over a copy in which a missing
    // `user_id` is filled from the stored owner. The body handed to `saveSchedule` is left as
    // sent.
    const { owner } = scheduleOwner(user, { ...body, user_id: body.user_id ?? stored });
    if (owner !== stored) throw badRequest('user_id cannot change');
    return owner;
  });
}

export const performanceRoutes: RoutePlugin = async (app, { ctx }) => {
  // Spread into the routes that take a body; the reads go without it.
  const small = bodyLimit(ctx, SMALL_BODY_BYTES);
  app.get('/notify', { schema: list }, (req, reply) => listNotifications(ctx, req, reply));
  app.get('/kpi/findOne', { schema: list }, (req, reply) => findTargets(ctx, req, reply));
  app.post('/kpi', { schema: newTargets, ...small }, (req) => createTargets(ctx, req));
  app.put('/kpi/:id', { schema: targetsUpdate, ...small }, (req) => updateTargets(ctx, req));
  app.get('/user/get-today-kpi/:id', { schema: own }, (req, reply) => todayScore(ctx, req, reply));
  app.post('/user/save-kpi/:id', { schema: saveScore, ...small }, (req) => saveTodayScore(ctx, req));
  app.get('/kpi-score', { schema: list }, (req, reply) => listScores(ctx, req, reply));
  app.get('/schedule/findOne', { schema: list }, (req, reply) => findSchedule(ctx, req, reply));
  app.post('/schedule', { schema: newSchedule, ...small }, (req) => createSchedule(ctx, req));
  app.put('/schedule/:id', { schema: scheduleUpdate, ...small }, (req) => updateSchedule(ctx, req));
};
