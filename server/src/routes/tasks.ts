/*
 * Serves the signed-in user's task list, single tasks and task creation. Schemas given at
 * registration check the query, path id or body before a handler runs, so the handlers convert ids
 * without testing their form again. Creation checks the named creator and assignee before it
 * inserts anything.
 */
import type { FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { insertTask, taskFilterSpec, taskText, taskTexts } from '../data/tasks.ts';
import { forbidden, notFound } from '../errors.ts';
import { idParams, listQuery, SMALL_BODY_BYTES, taskSchema } from '../schemas.ts';
import { asInt, bodyLimit, filterOf, sendJson, sendJsonList, userOf, type RoutePlugin, type SchemaRequest } from './common.ts';

const taskList = { querystring: listQuery };
async function listTasks(ctx: Context, req: SchemaRequest<typeof taskList>, reply: FastifyReply) {
  const user = userOf(req);
  return sendJsonList(reply, await taskTexts(ctx, user, filterOf(ctx, req, taskFilterSpec)));
}

const byId = { params: idParams };
async function readTask(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  const user = userOf(req);
  // The schema admits 1 to 15 digits, so the largest id, 999999999999999, still converts to an
  // exact number.
  const data = await taskText(ctx, user, Number(req.params.id));
  if (data === undefined) throw notFound();
  return sendJson(reply, data);
}

const newTask = { body: taskSchema };
async function createTask(ctx: Context, req: SchemaRequest<typeof newTask>) {
  const user = userOf(req);
  const body = req.body;
  // The id may arrive as text with spaces around it: " 12 " becomes 12, which the strict
  // `includes` below needs.
  const assignee = Number(body.user_id);
  // Absent or null passes; a given creator must be the caller.
  if (body.created_by !== undefined && body.created_by !== null && asInt(body.created_by) !== user.id) throw forbidden('created_by is not you');
  if (!(await ctx.teamMemberIds(user)).includes(assignee)) throw forbidden('The assignee is not in your team');
  return insertTask(ctx, user, body, assignee, asInt(body.project_id));
}

export const taskRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/task', { schema: taskList }, (req, reply) => listTasks(ctx, req, reply));
  app.get('/task/:id', { schema: byId }, (req, reply) => readTask(ctx, req, reply));
  app.post('/task', { schema: newTask, ...bodyLimit(ctx, SMALL_BODY_BYTES) }, (req) => createTask(ctx, req));
};
