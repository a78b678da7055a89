/*
 * Serves the task endpoints: a filtered list, a single task and creation, each behind the sign-in
 * hook that requireUser builds. Both reads apply the same visibility rule, creator or assignee,
 * once as SQL text and once in the query builder, so a change to one must be made to the other.
 * Creation checks the assignee and the project against the user's team, then stores the task and
 * notifies the assignee through one transaction handle.
 */
import type { FastifyReply } from 'fastify';
import type { AuthUser, Context } from '../context.ts';
import { forbidden, notFound } from '../errors.ts';
import type { CompiledWhere, ResourceFilterSpec } from '../filter.ts';
import { createNotification } from '../notify.ts';
import { isoNow } from '../time.ts';
import { idParams, listQuery, SMALL_BODY_BYTES, taskSchema } from '../schemas.ts';
import { asInt, bodyLimit, filterOf, selectRows, sendJson, sendJsonList, requireUser, userOf, type App, type SchemaRequest } from './common.ts';
import { findFollowed } from './projects.ts';

/**
 * Maps each filter name to its column and value kind. The name created points at created_ms, the
 * numeric twin of the text date inside the record.
 */
export const taskFilterSpec: ResourceFilterSpec = {
  fields: {
    id: { column: 'id', kind: 'int' },
    project_id: { column: 'project_id', kind: 'int' },
    user_id: { column: 'user_id', kind: 'int' },
    created_by: { column: 'created_by', kind: 'int' },
    created: { column: 'created_ms', kind: 'time' },
  },
  defaultOrder: 'created_ms DESC',
};

/** A task is seen by whoever gave it and whoever has to do it. */
const taskScope = (user: AuthUser): CompiledWhere => ({ sql: '(created_by = ? OR user_id = ?)', params: [user.id, user.id] });

const taskList = { querystring: listQuery };
async function listTasks(ctx: Context, req: SchemaRequest<typeof taskList>, reply: FastifyReply) {
  const user = userOf(req);
  const rows = await selectRows(ctx, 'tasks', taskScope(user), filterOf(ctx, req, taskFilterSpec));
  return sendJsonList(reply, rows.map((r) => r.data));
}

const byId = { params: idParams };
async function readTask(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  const user = userOf(req);
  const row = await ctx.q
    .selectFrom('tasks')
    .select('data')
    .where('id', '=', Number(req.params.id))
    .where((eb) => eb.or([eb('created_by', '=', user.id), eb('user_id', '=', user.id)]))
    .executeTakeFirst();
  // A task that exists but belongs to others gives the same answer as an unknown id.
  if (!row) throw notFound();
  return sendJson(reply, row.data);
}

const newTask = { body: taskSchema };
async function createTask(ctx: Context, req: SchemaRequest<typeof newTask>) {
  const user = userOf(req);
  const body = req.body;
  const assignee = Number(body.user_id);
  // An absent or null created_by passes, since the signed-in user's id is stored in any case.
  if (body.created_by !== undefined && body.created_by !== null && asInt(body.created_by) !== user.id) throw forbidden('created_by is not you');
  if (!(await ctx.teamMemberIds(user)).includes(assignee)) throw forbidden('The assignee is not in your team');
  const projectId = asInt(body.project_id);
  return ctx.tx(async (t) => {
    if (projectId !== null && !(await findFollowed(t, user, projectId))) throw forbidden('The project is not one of your team');
    // One clock reading feeds both created and created_ms, so the two agree.
    const now = t.now();
    const id = await t.nextId('tasks');
    // The spread comes first so that the server's id, creator and date replace whatever the client
    // sent; its other fields are kept as they are.
    const record = { ...body, id, project_id: projectId, user_id: assignee, created_by: user.id, created: isoNow(now) };
    await t.q
      .insertInto('tasks')
      .values({ id, project_id: projectId, user_id: assignee, created_by: user.id, created_ms: now, data: JSON.stringify(record) })
      .execute();
    // Uses the same handle t as the insert. The content is cut to 200 characters here, although a
    // task may hold 600.
    await createNotification(t, {
      to: assignee,
      kind: 'task_assigned',
      idDetect: id,
      message: { key: 'task_assigned', names: { assigner: user.full_name, content: String(body.content).slice(0, 200) } },
    });
    return record;
  });
}

export function registerTaskRoutes(app: App, ctx: Context): void {
  const auth = requireUser(ctx);
  app.get('/api/task', { onRequest: auth, schema: taskList }, (req, reply) => listTasks(ctx, req, reply));
  app.get('/api/task/:id', { onRequest: auth, schema: byId }, (req, reply) => readTask(ctx, req, reply));
  app.post('/api/task', { onRequest: auth, schema: newTask, ...bodyLimit(ctx, SMALL_BODY_BYTES) }, (req) => createTask(ctx, req));
}
