import type { FastifyInstance } from 'fastify';
import type { AuthUser, Context } from '../context.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import type { CompiledWhere, ResourceFilterSpec } from '../filter.ts';
import { createNotification } from '../notify.ts';
import { isoNow } from '../time.ts';
import { asInt, taskSchema, validateRecord } from '../validate.ts';
import { authenticate, bodyObject, filterOf, idParam, selectRows, sendJson, sendJsonList } from './common.ts';
import { findFollowed } from './projects.ts';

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

export function registerTaskRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/task', async (req, reply) => {
    const user = authenticate(ctx, req);
    const rows = selectRows(ctx, 'tasks', taskScope(user), filterOf(req, taskFilterSpec));
    return sendJsonList(reply, rows.map((r) => r.data));
  });

  app.get('/api/task/:id', async (req, reply) => {
    const user = authenticate(ctx, req);
    const row = ctx.stmt('SELECT data FROM tasks WHERE id = ? AND (created_by = ? OR user_id = ?)').get(idParam(req), user.id, user.id) as
      | { data: string }
      | undefined;
    if (!row) throw notFound();
    return sendJson(reply, row.data);
  });

  app.post('/api/task', async (req) => {
    const user = authenticate(ctx, req);
    const body = validateRecord(taskSchema, bodyObject(req));
    const assignee = asInt(body.user_id);
    if (assignee === null) throw badRequest('user_id is required');
    if (typeof body.content !== 'string' || body.content.trim() === '') throw badRequest('content is required');
    if (body.created_by !== undefined && body.created_by !== null && asInt(body.created_by) !== user.id) throw forbidden('created_by is not you');
    if (!ctx.teamMemberIds(user).includes(assignee)) throw forbidden('The assignee is not in your team');
    const projectId = asInt(body.project_id);
    return ctx.tx(() => {
      if (projectId !== null && !findFollowed(ctx, user, projectId)) throw forbidden('The project is not one of your team');
      const now = ctx.now();
      const id = ctx.nextId('tasks');
      const record = { ...body, id, project_id: projectId, user_id: assignee, created_by: user.id, created: isoNow(now) };
      ctx
        .stmt('INSERT INTO tasks (id, project_id, user_id, created_by, created_ms, data) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, projectId, assignee, user.id, now, JSON.stringify(record));
      createNotification(ctx, {
        to: assignee,
        kind: 'task_assigned',
        idDetect: id,
        message: { key: 'task_assigned', names: { assigner: user.full_name, content: String(body.content).slice(0, 200) } },
      });
      return record;
    });
  });
}
