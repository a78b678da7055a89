/*
 * Serves the project catalogue, its changes, the projects that callers follow, and cost and count
 * statistics over those. The catalogue is one cached text for everyone, while followed projects
 * are read and cached by the scope that the caller falls into. Handlers compare ids from the path
 * or body with the signed-in user, which `requireUser` must have set beforehand, and pass the work
 * to the data modules. Lists and changes leave through `sendReady`, so a client that already holds
 * the current tag gets a 304.
 */
import type { FastifyReply } from 'fastify';
import { listScope, type AuthUser, type Context } from '../context.ts';
import {
  costByStatus,
  countByStatus,
  findFollowed,
  followedListText,
  followedScope,
  followProject,
  projectText,
  unfollowProject,
  updateFollowedProject,
  visibleProjectsText,
  followedProjectFilterSpec,
} from '../data/projects.ts';
import { projectChanges } from '../data/feed.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import type { CompiledWhere } from '../filter.ts';
import { changesQuery, followedProjectSchema, idParams, listQuery, MAX_RECORD_BODY_BYTES, teamParams } from '../schemas.ts';
import { asInt, bodyLimit, filterKey, filterOf, sameTeam, sendJson, sendReady, userOf, type RoutePlugin, type SchemaRequest } from './common.ts';

const byId = { params: idParams };
const changesSince = { params: idParams, querystring: changesQuery };

/**
 * The id in the path must be the caller's, yet it does not shape the reply: the cache key carries
 * no user. If `visibleProjectsText` ever came to depend on the caller, the key would have to as
 * well, or one user's list would be sent to another.
 */
async function listVisibleProjects(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  // The largest reply, the same for everyone: outside the bound of the per-caller lists.
  const body = await ctx.readyList('projects', [listScope.catalogue], () => visibleProjectsText(ctx), { outsideBound: true });
  return sendReady(req, reply, body);
}

async function listProjectChanges(ctx: Context, req: SchemaRequest<typeof changesSince>, reply: FastifyReply) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  // `projectChanges` hands back a ready body itself, so there is no `readyList` call here.
  return sendReady(req, reply, await projectChanges(ctx, user, req.query.since));
}

async function readProject(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  // The text depends on the project id alone; sign-in is enforced by the scope's hook, not by this
  // handler.
  const data = await projectText(ctx, Number(req.params.id));
  if (data === undefined) throw notFound();
  return sendJson(reply, data);
}

const followedList = { querystring: listQuery };
async function listFollowed(ctx: Context, req: SchemaRequest<typeof followedList>, reply: FastifyReply) {
  const user = userOf(req);
  const filter = filterOf(ctx, req, followedProjectFilterSpec);
  // Keyed by the followed scope instead of the user id, so callers with the same scope share an
  // entry. The text may therefore differ between callers only as far as that scope does.
  const body = await ctx.readyList(`followed|${listScope.followed(user)}|${filterKey(req)}`, [listScope.followed(user)], () => followedListText(ctx, user, filter));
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
  // Both fields may be left out or null. When sent, they must name the caller's own team and the
  // caller.
  if (body.team_id !== undefined && body.team_id !== null && !sameTeam(body.team_id, user.team_id)) throw forbidden('team_id is not your team');
  if (body.user_id !== undefined && body.user_id !== null && asInt(body.user_id) !== user.id) throw forbidden('user_id is not you');
  return followProject(ctx, user, { record: body, name: body.name, owner: body.owner, statusCode: asInt(body.status_code), lastModified: body.last_modified });
}

const followedUpdate = { params: idParams, body: followedProjectSchema };
async function updateFollowed(ctx: Context, req: SchemaRequest<typeof followedUpdate>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  const body = req.body;
  if (body.id !== undefined && body.id !== null && asInt(body.id) !== id) throw badRequest('id does not match the path');
  // Keeps three cases apart: no `user_id` gives null, "12" gives 12, and a value that is not a
  // whole number, such as 1.5, gives -1. Without the -1 an unreadable owner would look like one
  // that was not sent.
  const owner = body.user_id !== undefined && body.user_id !== null ? (asInt(body.user_id) ?? -1) : null;
  return updateFollowedProject(ctx, user, id, { record: body, teamId: body.team_id, owner, statusCode: asInt(body.status_code), lastModified: body.last_modified });
}

async function unfollow(ctx: Context, req: SchemaRequest<typeof byId>) {
  const user = userOf(req);
  await unfollowProject(ctx, user, Number(req.params.id));
  // The count is fixed, not a tally: it is sent whenever `unfollowProject` completes without
  // throwing.
  return { count: 1 };
}

const stat = { params: teamParams };
/**
 * The path's team is only compared; the scope itself is built from the caller. A user without a
 * team asks with 0: "0" matches `team_id || 0`, while someone in team 4 who asks for 5 gets 403.
 */
function statScope(user: AuthUser, teamParam: string): CompiledWhere {
  if (Number(teamParam) !== (user.team_id || 0)) throw forbidden();
  return followedScope(user);
}

async function costStat(ctx: Context, req: SchemaRequest<typeof stat>) {
  const user = userOf(req);
  // `statScope` runs as an argument, so a wrong team is refused before `costByStatus` is called.
  return { stat: await costByStatus(ctx, statScope(user, req.params.teamId)) };
}

async function countStat(ctx: Context, req: SchemaRequest<typeof stat>) {
  const user = userOf(req);
  return { stat: await countByStatus(ctx, statScope(user, req.params.teamId)) };
}

export const projectRoutes: RoutePlugin = async (app, { ctx }) => {
  // For the two routes that take a project record.
  const limit = bodyLimit(ctx, MAX_RECORD_BODY_BYTES);
  app.get('/user/get-available-projects/:id', { schema: byId }, (req, reply) => listVisibleProjects(ctx, req, reply));
  app.get('/user/get-available-projects/:id/changes', { schema: changesSince }, (req, reply) => listProjectChanges(ctx, req, reply));
  app.get('/project/:id', { schema: byId }, (req, reply) => readProject(ctx, req, reply));
  app.get('/FollowedProjects', { schema: followedList }, (req, reply) => listFollowed(ctx, req, reply));
  app.get('/FollowedProjects/:id', { schema: byId }, (req, reply) => readFollowed(ctx, req, reply));
  app.post('/FollowedProjects', { schema: newFollowed, ...limit }, (req) => follow(ctx, req));
  app.put('/FollowedProjects/:id', { schema: followedUpdate, ...limit }, (req) => updateFollowed(ctx, req));
  app.delete('/FollowedProjects/:id', { schema: byId }, (req) => unfollow(ctx, req));
  // The extra path segment keeps the statistics apart from `/FollowedProjects/:id`, whose
  // parameter matches a single segment.
  app.get('/FollowedProjects/cost-stat/:teamId', { schema: stat }, (req) => costStat(ctx, req));
  app.get('/FollowedProjects/count-stat/:teamId', { schema: stat }, (req) => countStat(ctx, req));
};
