/*
 * Reads, creates and overwrites schedules, each kept as JSON text in `data` beside columns that
 * queries can filter on. Reading hands a team scope and the client's filter to `findOne`. Both
 * writes run inside `ctx.tx` and build the record from the client's body, with id and owner set
 * here.
 */
import type { AuthUser, Context } from '../context.ts';
import { conflict } from '../errors.ts';
import type { ResourceFilterSpec } from '../filter.ts';
import { parseTime } from '../time.ts';
import { findOne, teamRecordOwner, teamScope } from './kpi.ts';
import type { CompiledFilter } from './rows.ts';

export const scheduleFilterSpec: ResourceFilterSpec = {
  fields: {
    id: { column: 'id', kind: 'int' },
    user_id: { column: 'user_id', kind: 'int' },
    team_id: { column: 'team_id', kind: 'int' },
    created: { column: 'created_ms', kind: 'time' },
  },
  defaultOrder: 'id ASC',
};

export async function scheduleText(ctx: Context, user: AuthUser, filter: CompiledFilter): Promise<string> {
  return findOne(ctx, 'schedules', await teamScope(ctx, user), filter);
}

export async function insertSchedule(ctx: Context, owner: number, team: number, body: Record<string, unknown>) {
  return ctx.tx(async (t) => {
    // One schedule per pair of user and team: a user with one in team 3 can still add one in team
    // 4, but a second in team 3 is a conflict.
    if (await t.q.selectFrom('schedules').select('id').where('user_id', '=', owner).where('team_id', '=', team).executeTakeFirst()) {
      throw conflict('A schedule exists already');
    }
    const id = await t.nextId('schedules');
    const record = { ...body, id, user_id: owner };
    // A `created` that parses to 0 is kept; only null or undefined falls back to the current time.
    await t.q
      .insertInto('schedules')
      .values({ id, user_id: owner, team_id: team, created_ms: parseTime(body.created) ?? t.now(), data: JSON.stringify(record) })
      .execute();
    return record;
  }, { lists: false });
}

/** Saves a schedule the caller's team holds; `ownerOf` sees the stored owner and answers the one to keep, or throws. */
export async function saveSchedule(ctx: Context, user: AuthUser, id: number, body: Record<string, unknown>, ownerOf: (stored: number) => number) {
  return ctx.tx(async (t) => {
    // The stored owner is judged before the update, so a throw from `ownerOf` leaves the row
    // unwritten.
    const owner = ownerOf(await teamRecordOwner(t, 'schedules', id, user));
    const record = { ...body, id, user_id: owner };
    await t.q.updateTable('schedules').set({ data: JSON.stringify(record) }).where('id', '=', id).execute();
    return record;
  }, { lists: false });
}
