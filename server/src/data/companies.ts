/*
 * Lists, saves and follows companies, kept as JSON text beside a few columns that filters and
 * sorting use. Reads are limited to companies created by the caller or by 0, a rule written out
 * separately in `companyScope`, `findCompany` and `followedCompaniesText`, so a change to it must
 * reach all three. Lists join the stored texts without parsing them. Writes run in one
 * transaction, make their checks first and name the lists they affect through `changes` before
 * touching the table.
 */
import { writeShared } from '../audit.ts';
import { listScope, type AuthUser, type Context } from '../context.ts';
import { conflict, forbidden, notFound } from '../errors.ts';
import type { IncludeRequest, ResourceFilterSpec } from '../filter.ts';
import { fragment } from '../sqlText.ts';
import { latestUpdateKey } from '../time.ts';
import { selectRows, storedJson, type CompiledFilter, type CompiledWhere } from './rows.ts';
import { userFilterSpec } from './users.ts';

/**
 * `latest_update` filters on `latest_update_key`, which insert and save both recompute from the
 * record, so column and JSON stay in step.
 */
export const companyFilterSpec: ResourceFilterSpec = {
  fields: {
    id: { column: 'id', kind: 'int' },
    created_by: { column: 'created_by', kind: 'int' },
    latest_update: { column: 'latest_update_key', kind: 'dmy' },
    name: { json: 'name', kind: 'text' },
    city: { json: 'city', kind: 'text' },
  },
  defaultOrder: 'latest_update_key DESC',
  relations: {
    // Followers of a company; a user only ever sees their own follow mark.
    users: { fields: userFilterSpec.fields, publicFields: ['id', 'email', 'full_name'] },
  },
};

/** The user's own companies and the common catalogue (created by 0). */
function companyScope(user: AuthUser): CompiledWhere {
  return { sql: 'created_by IN (0, ?)', params: [user.id] };
}

/**
 * Gives undefined both for an unknown id and for another user's company, so callers answer the two
 * alike with `notFound`.
 */
export async function findCompany(ctx: Context, user: AuthUser, id: number): Promise<{ id: number; created_by: number; data: string } | undefined> {
  const row = await ctx.q.selectFrom('companies').select(['id', 'created_by', 'data']).where('id', '=', id).where('created_by', 'in', [0, user.id]).executeTakeFirst();
  return row && { ...row, id: Number(row.id), created_by: Number(row.created_by) };
}

/** Adds `users` to each company JSON text: the caller, when they follow it and match the scope. */
async function withFollowers(ctx: Context, user: AuthUser, rows: { id: number; data: string }[], include: IncludeRequest): Promise<string[]> {
  let query = ctx.q.selectFrom('users').select(['id', 'email', 'full_name']).where('id', '=', user.id);
  // When the caller's own row fails this condition, `found` is undefined and every company gets an
  // empty `users` list.
  if (include.where) query = query.where(fragment(include.where.sql, include.where.params) as never);
  const found = await query.executeTakeFirst();
  const me: Record<string, unknown> | undefined = found && { ...found, id: Number(found.id) };
  const picked = me ? JSON.stringify(Object.fromEntries(include.fields.map((f) => [f, me[f]]))) : null;
  // Ids become numbers because `Set.has` does not convert types: "7" would not match 7.
  const followed = new Set(
    (await ctx.q.selectFrom('company_follows').select('company_id').where('user_id', '=', user.id).execute()).map((r) => Number(r.company_id)),
  );
  return rows.map((r) => {
    const users = picked && followed.has(r.id) ? `[${picked}]` : '[]';
    // Splices text instead of parsing it: `{"id":5}` loses its closing brace and becomes
    // `{"id":5,"users":[]}`. An empty `{}` has length 2 and takes the other branch, since a comma
    // after its brace would be invalid JSON.
    return r.data.length > 2 ? `${r.data.slice(0, -1)},"users":${users}}` : `{"users":${users}}`;
  });
}

/** The companies the caller may see, narrowed by the filter, with the relations it includes, as one JSON list. */
export async function companyListText(ctx: Context, user: AuthUser, filter: CompiledFilter): Promise<string> {
  const rows = await selectRows<{ id: number; data: string }>(ctx, 'companies', companyScope(user), filter, 'id, data');
  let items = rows.map((r) => r.data);
  // Each pass works on the previous pass's texts; `items[i]` matches `rows[i]` because the mapping
  // keeps order.
  for (const include of filter.include) items = await withFollowers(ctx, user, rows.map((r, i) => ({ id: Number(r.id), data: items[i] })), include);
  return `[${items.join(',')}]`;
}

/** Companies are each creator's own; a team counts its members' together. */
async function assertMayCreateCompany(ctx: Context, user: AuthUser): Promise<void> {
  const creators = await ctx.teamMemberIds(user);
  const held = await ctx.q
    .selectFrom('companies')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_by', 'in', creators)
    .executeTakeFirstOrThrow();
  const max = ctx.config.teamMaxCompanies;
  // With a maximum of 3, a team holding 2 may add one more and a team holding 3 is refused.
  if (Number(held.n) >= max) throw conflict(`The team has created ${max} companies, the most it may`);
}

export async function insertCompany(ctx: Context, user: AuthUser, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return ctx.tx(async (t) => {
    await assertMayCreateCompany(t, user);
    const id = await t.nextId('companies');
    // `id` and `created_by` come after the spread, so values for them in the body are overwritten.
    const record: Record<string, unknown> = { ...body, id, created_by: user.id };
    t.changes(listScope.user(user.id));
    await t.q
      .insertInto('companies')
      .values({ id, created_by: user.id, latest_update_key: latestUpdateKey(record.latest_update), data: storedJson(record) })
      .execute();
    return record;
  });
}

/** Saves a company the caller may see; the catalogue's keep their history. `createdBy`: the creator the body names, if any. */
export async function saveCompany(ctx: Context, user: AuthUser, id: number, body: Record<string, unknown>, createdBy: number | null | undefined): Promise<Record<string, unknown>> {
  return ctx.tx(async (t) => {
    const existing = await findCompany(t, user, id);
    if (!existing) throw notFound();
    // Undefined means the body names no creator and passes; null counts as a named value and is
    // refused, as it never equals the stored number.
    if (createdBy !== undefined && createdBy !== existing.created_by) {
      throw forbidden('created_by cannot change');
    }
    const record: Record<string, unknown> = { ...body, id, created_by: existing.created_by };
    // A common company is in everyone's lists; one's own only in its creator's.
    t.changes(existing.created_by === 0 ? listScope.commonCompanies : listScope.user(existing.created_by));
    // Takes the old text from `existing`, read before the update below replaces it.
    if (existing.created_by === 0) await writeShared(t, user, 'company', id, existing.data, storedJson(record));
    await t.q.updateTable('companies').set({ latest_update_key: latestUpdateKey(record.latest_update), data: storedJson(record) }).where('id', '=', id).execute();
    return record;
  });
}

export async function followedCompaniesText(ctx: Context, user: AuthUser, filter: CompiledFilter): Promise<string> {
  // Visibility is checked again beside the follow mark, so a mark on a company outside the
  // caller's scope lists nothing. The user id is given twice, once per placeholder.
  const scope: CompiledWhere = {
    sql: 'created_by IN (0, ?) AND id IN (SELECT company_id FROM company_follows WHERE user_id = ?)',
    params: [user.id, user.id],
  };
  const rows = await selectRows(ctx, 'companies', scope, filter);
  return `[${rows.map((r) => r.data).join(',')}]`;
}

export async function addCompanyFollow(ctx: Context, user: AuthUser, companyId: number): Promise<void> {
  await ctx.tx(async (t) => {
    if (!(await findCompany(t, user, companyId))) throw notFound();
    t.changes(listScope.user(user.id));
    // Following again leaves the first mark and its `created` time as they were.
    await t.q
      .insertInto('company_follows')
      .values({ user_id: user.id, company_id: companyId, created: t.now() })
      .onConflict((oc) => oc.columns(['user_id', 'company_id']).doNothing())
      .execute();
  });
}

export async function removeCompanyFollow(ctx: Context, user: AuthUser, companyId: number): Promise<void> {
  await ctx.tx(async (t) => {
    if (!(await findCompany(t, user, companyId))) throw notFound();
    t.changes(listScope.user(user.id));
    // Without a mark this deletes nothing and still succeeds.
    await t.q.deleteFrom('company_follows').where('user_id', '=', user.id).where('company_id', '=', companyId).execute();
  });
}
