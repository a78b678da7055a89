import type { AuthUser, Context } from '../context.ts';
import { conflict, notFound } from '../errors.ts';
import type { ResourceFilterSpec } from '../filter.ts';
import { isoNow } from '../time.ts';
import { inList, selectRows, type CompiledFilter, type CompiledWhere } from './rows.ts';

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

/** The first record of the scope that the filter picks; 404 when none. */
export async function findOne(ctx: Context, table: string, scope: CompiledWhere, filter: CompiledFilter): Promise<string> {
  const rows = await selectRows(ctx, table, scope, { ...filter, limit: 1 });
  if (rows.length === 0) throw notFound();
  return rows[0].data;
}

/** KPI targets and schedules are shared within a team. */
export const teamScope = async (ctx: Context, user: AuthUser) => inList('user_id', await ctx.teamMemberIds(user));

/** The owner of a record the team shares (targets, schedules); 404 when the caller's team has no such record. */
export async function teamRecordOwner(ctx: Context, table: 'kpi_targets' | 'schedules', id: number, user: AuthUser): Promise<number> {
  const members = await ctx.teamMemberIds(user);
  const found = await ctx.q.selectFrom(table).select('user_id').where('id', '=', id).where('user_id', 'in', members).executeTakeFirst();
  if (!found) throw notFound();
  return Number(found.user_id);
}

export async function targetsText(ctx: Context, user: AuthUser, filter: CompiledFilter): Promise<string> {
  return findOne(ctx, 'kpi_targets', await teamScope(ctx, user), filter);
}

export async function insertTargets(ctx: Context, owner: number, body: Record<string, unknown>) {
  return ctx.tx(async (t) => {
    if (await t.q.selectFrom('kpi_targets').select('id').where('user_id', '=', owner).executeTakeFirst()) throw conflict('This user already has KPI targets');
    const id = await t.nextId('kpi_targets');
    const record = { ...body, id, user_id: owner };
    await t.q.insertInto('kpi_targets').values({ id, user_id: owner, data: JSON.stringify(record) }).execute();
    return record;
  }, { lists: false });
}

/**
 * Saves targets the caller's team holds; `check` sees the stored owner first and refuses by
 * throwing (who may set them, whether the owner may change).
 */
export async function saveTargets(ctx: Context, user: AuthUser, id: number, body: Record<string, unknown>, check: (owner: number) => void) {
  return ctx.tx(async (t) => {
    const existing = { user_id: await teamRecordOwner(t, 'kpi_targets', id, user) };
    check(existing.user_id);
    const record = { ...body, id, user_id: existing.user_id };
    await t.q.updateTable('kpi_targets').set({ data: JSON.stringify(record) }).where('id', '=', id).execute();
    return record;
  }, { lists: false });
}

/** The caller's self-score of `day`, as JSON text. */
export async function scoreTextOf(ctx: Context, userId: number, day: string): Promise<string | undefined> {
  const row = await ctx.q.selectFrom('kpi_scores').select('data').where('user_id', '=', userId).where('day', '=', day).executeTakeFirst();
  return row?.data;
}

/** One record per user and day: a second save that day replaces the first. */
export async function saveDayScore(ctx: Context, userId: number, day: string, now: number, score: Record<string, unknown>) {
  return ctx.tx(async (t) => {
    const existing = await t.q.selectFrom('kpi_scores').select('id').where('user_id', '=', userId).where('day', '=', day).executeTakeFirst();
    const id = existing ? Number(existing.id) : await t.nextId('kpi_scores');
    const record = { ...score, id, user_id: userId, created: isoNow(now) };
    const data = JSON.stringify(record);
    await t.q
      .insertInto('kpi_scores')
      .values({ id, user_id: userId, day, created_ms: now, data })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doUpdateSet({ created_ms: now, data }))
      .execute();
    return record;
  }, { lists: false });
}

export async function scoreTexts(ctx: Context, user: AuthUser, filter: CompiledFilter): Promise<string[]> {
  const rows = await selectRows(ctx, 'kpi_scores', { sql: 'user_id = ?', params: [user.id] }, filter);
  return rows.map((r) => r.data);
}
