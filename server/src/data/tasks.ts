/*
 * Lists, reads and creates tasks, whose `data` JSON is what readers get back. Both reads admit
 * only the task's giver and its assignee: the list through `taskScope`, the single read through
 * the same condition in the query builder, so a change to one belongs in the other. Creating a
 * task also notifies the assignee within the same `ctx.tx` call.
 */
import type { AuthUser, Context } from '../context.ts';
import { forbidden } from '../errors.ts';
import type { ResourceFilterSpec } from '../filter.ts';
import { createNotification } from '../notify.ts';
import { isoNow } from '../time.ts';
import { findFollowed } from './projects.ts';
import { selectRows, type CompiledFilter, type CompiledWhere } from './rows.ts';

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

export async function taskTexts(ctx: Context, user: AuthUser, filter: CompiledFilter): Promise<string[]> {
  const rows = await selectRows(ctx, 'tasks', taskScope(user), filter);
  return rows.map((r) => r.data);
}

export async function taskText(ctx: Context, user: AuthUser, id: number): Promise<string | undefined> {
  // An unknown id and a task between other people both give undefined, so the caller cannot tell
  // them apart.
  const row = await ctx.q
    .selectFrom('tasks')
    .select('data')
    .where('id', '=', id)
    .where((eb) => eb.or([eb('created_by', '=', user.id), eb('user_id', '=', user.id)]))
    .executeTakeFirst();
  return row?.data;
}

/** A task for a member of the caller's team, on one of the team's projects; the assignee is told. */
export async function insertTask(ctx: Context, user: AuthUser, body: Record<string, unknown>, assignee: number, projectId: number | null) {
  return ctx.tx(async (t) => {
    // A task without a project skips this check.
    if (projectId !== null && !(await findFollowed(t, user, projectId))) throw forbidden('The project is not one of your team');
    // One clock reading feeds both `created` and `created_ms`, so the record's text and the sort
    // column agree.
    const now = t.now();
    const id = await t.nextId('tasks');
    // Fields after the spread win: a body with `created_by: 9` sent by user 4 is stored with 4.
    const record = { ...body, id, project_id: projectId, user_id: assignee, created_by: user.id, created: isoNow(now) };
    await t.q
      .insertInto('tasks')
      .values({ id, project_id: projectId, user_id: assignee, created_by: user.id, created_ms: now, data: JSON.stringify(record) })
      .execute();
    await createNotification(t, {
      to: assignee,
      kind: 'task_assigned',
      idDetect: id,
      message: { key: 'task_assigned', names: { assigner: user.full_name, content: String(body.content).slice(0, 200) } },
    });
    return record;
  }, { lists: false });
}
