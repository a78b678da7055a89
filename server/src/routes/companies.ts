/*
 * Serves company records and the marks by which a user follows them. A record lives as JSON text
 * in the data column, with a few columns beside it for scoping and ordering, so reads send the
 * stored text without parsing it. Access rests on one rule, used by the list scopes and by
 * findCompany: a user reaches rows created by 0 or by themselves. Writes do their database checks
 * and their statements inside one ctx.tx callback, through the handle it passes in.
 */
import type { FastifyReply } from 'fastify';
import { writeShared } from '../audit.ts';
import type { AuthUser, Context } from '../context.ts';
import { badRequest, conflict, forbidden, notFound } from '../errors.ts';
import type { CompiledWhere, IncludeRequest, ResourceFilterSpec } from '../filter.ts';
import { fragment } from '../sqlText.ts';
import { latestUpdateKey } from '../time.ts';
import { companySchema, followParams, idParams, listQuery, MAX_RECORD_BODY_BYTES } from '../schemas.ts';
import { userFilterSpec } from './account.ts';
import { asInt, bodyLimit, filterKey, filterOf, selectRows, sendJson, sendReady, storedJson, requireUser, userOf, type App, type SchemaRequest } from './common.ts';

/**
 * Fields with a column filter on a real table column, those with json look inside the stored text.
 * The API name latest_update maps to latest_update_key, which is computed on insert and on update;
 * a write that skipped it would leave the default newest-first order out of step with the record.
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
 * A company of another user gives undefined just as a missing id does, so callers answer 404 for
 * both. The ids pass through Number because callers compare them strictly, for instance created_by
 * === 0.
 */
async function findCompany(ctx: Context, user: AuthUser, id: number): Promise<{ id: number; created_by: number; data: string } | undefined> {
  const row = await ctx.q.selectFrom('companies').select(['id', 'created_by', 'data']).where('id', '=', id).where('created_by', 'in', [0, user.id]).executeTakeFirst();
  return row && { ...row, id: Number(row.id), created_by: Number(row.created_by) };
}

/** Adds `users` to each company JSON text: the caller, when they follow it and match the scope. */
async function withFollowers(ctx: Context, user: AuthUser, rows: { id: number; data: string }[], include: IncludeRequest): Promise<string[]> {
  let query = ctx.q.selectFrom('users').select(['id', 'email', 'full_name']).where('id', '=', user.id);
  // The request's own condition on users is tested against the caller's single row. When it does
  // not match, found is undefined and every company gets an empty users list, followed or not.
  if (include.where) query = query.where(fragment(include.where.sql, include.where.params) as never);
  const found = await query.executeTakeFirst();
  const me: Record<string, unknown> | undefined = found && { ...found, id: Number(found.id) };
  // Serialised once, since the same user object goes into each followed company.
  const picked = me ? JSON.stringify(Object.fromEntries(include.fields.map((f) => [f, me[f]]))) : null;
  // All follow marks are loaded in one query and looked up in memory, which avoids a query per
  // company.
  const followed = new Set(
    (await ctx.q.selectFrom('company_follows').select('company_id').where('user_id', '=', user.id).execute()).map((r) => Number(r.company_id)),
  );
  return rows.map((r) => {
    const users = picked && followed.has(r.id) ? `[${picked}]` : '[]';
    // Splices the list in before the closing brace instead of parsing the record: {"id":7} becomes
    // {"id":7,"users":[]}. An empty object, {} with length 2, takes the other branch, because a
    // leading comma would make invalid JSON.
    return r.data.length > 2 ? `${r.data.slice(0, -1)},"users":${users}}` : `{"users":${users}}`;
  });
}

function companyRecord<T extends Record<string, unknown>>(body: T): Record<string, unknown> {
  // The list of followers is computed on reading, never stored.
  const { users: _computed, ...record } = body;
  return record;
}

const companyList = { querystring: listQuery };
async function listCompanies(ctx: Context, req: SchemaRequest<typeof companyList>, reply: FastifyReply) {
  const user = userOf(req);
  const filter = filterOf(ctx, req, companyFilterSpec);
  // The user id is part of the key because both the scope and the users lists depend on the
  // caller; without it one user could be served another's list.
  const body = await ctx.readyList(`company|${user.id}|${filterKey(req)}`, async () => {
    const rows = await selectRows<{ id: number; data: string }>(ctx, 'companies', companyScope(user), filter, 'id, data');
    let items = rows.map((r) => r.data);
    // Each include works on the text the previous one produced. Pairing by index holds because
    // withFollowers returns one text per row in the same order.
    for (const include of filter.include) items = await withFollowers(ctx, user, rows.map((r, i) => ({ id: Number(r.id), data: items[i] })), include);
    return `[${items.join(',')}]`;
  });
  return sendReady(req, reply, body);
}

const byId = { params: idParams };
async function readCompany(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  const user = userOf(req);
  const row = await findCompany(ctx, user, Number(req.params.id));
  if (!row) throw notFound();
  return sendJson(reply, row.data);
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
  // With a maximum of 50, a team holding 49 may add one more and a team holding 50 is refused.
  // Common companies, created by 0, count only if 0 were among the member ids.
  if (Number(held.n) >= max) throw conflict(`The team has created ${max} companies, the most it may`);
}

const newCompany = { body: companySchema };
async function createCompany(ctx: Context, req: SchemaRequest<typeof newCompany>) {
  const user = userOf(req);
  const body = companyRecord(req.body);
  // An absent or null created_by is accepted and filled in below; any other value has to be the
  // caller's id.
  if (body.created_by !== undefined && body.created_by !== null && asInt(body.created_by) !== user.id) {
    throw forbidden('created_by is not you');
  }
  return ctx.tx(async (t) => {
    // Counted through t, so the limit check and the insert belong to the same transaction.
    await assertMayCreateCompany(t, user);
    const id = await t.nextId('companies');
    // The spread comes first so that the new id and the caller's id override whatever the body
    // carried.
    const record: Record<string, unknown> = { ...body, id, created_by: user.id };
    await t.q
      .insertInto('companies')
      .values({ id, created_by: user.id, latest_update_key: latestUpdateKey(record.latest_update), data: storedJson(record) })
      .execute();
    return record;
  });
}

const companyUpdate = { params: idParams, body: companySchema };
async function updateCompany(ctx: Context, req: SchemaRequest<typeof companyUpdate>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  const body = companyRecord(req.body);
  if (body.id !== undefined && body.id !== null && asInt(body.id) !== id) throw badRequest('id does not match the path');
  return ctx.tx(async (t) => {
    const existing = await findCompany(t, user, id);
    if (!existing) throw notFound();
    // Compared with the stored creator, not with the caller: a common company has creator 0, so
    // sending 0 back is fine while sending one's own id is refused.
    if (body.created_by !== undefined && body.created_by !== null && asInt(body.created_by) !== existing.created_by) {
      throw forbidden('created_by cannot change');
    }
    const record: Record<string, unknown> = { ...body, id, created_by: existing.created_by };
    // Only common companies take this step. It gets the old text from existing, so it needs the
    // row as read before the update.
    if (existing.created_by === 0) await writeShared(t, user, 'company', id, existing.data, storedJson(record));
    // Matches by id alone; the findCompany call above is what limits the update to rows the caller
    // may reach.
    await t.q.updateTable('companies').set({ latest_update_key: latestUpdateKey(record.latest_update), data: storedJson(record) }).where('id', '=', id).execute();
    return record;
  });
}

const followedList = { params: idParams, querystring: listQuery };
async function listFollowedCompanies(ctx: Context, req: SchemaRequest<typeof followedList>, reply: FastifyReply) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  const filter = filterOf(ctx, req, companyFilterSpec);
  // Both placeholders take the caller's id. The created_by part stays even though follow marks are
  // already the user's own, so a mark on a company outside the scope does not bring it into the
  // list.
  const scope: CompiledWhere = {
    sql: 'created_by IN (0, ?) AND id IN (SELECT company_id FROM company_follows WHERE user_id = ?)',
    params: [user.id, user.id],
  };
  const body = await ctx.readyList(`followed-companies|${user.id}|${filterKey(req)}`, async () => {
    const rows = await selectRows(ctx, 'companies', scope, filter);
    return `[${rows.map((r) => r.data).join(',')}]`;
  });
  return sendReady(req, reply, body);
}

const followRel = { params: followParams };
async function followCompany(ctx: Context, req: SchemaRequest<typeof followRel>) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  const companyId = Number(req.params.fk);
  return ctx.tx(async (t) => {
    if (!(await findCompany(t, user, companyId))) throw notFound();
    // Following twice is harmless: the pair of user and company is the conflict target, so a
    // repeat leaves the first row and its created time and returns the same answer.
    await t.q
      .insertInto('company_follows')
      .values({ user_id: user.id, company_id: companyId, created: t.now() })
      .onConflict((oc) => oc.columns(['user_id', 'company_id']).doNothing())
      .execute();
    return { userId: user.id, companyId };
  });
}

async function unfollowCompany(ctx: Context, req: SchemaRequest<typeof followRel>, reply: FastifyReply) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  const companyId = Number(req.params.fk);
  // Unfollowing what is not followed leaves the wanted state: a stale screen still succeeds.
  await ctx.tx(async (t) => {
    // A company the caller cannot reach still gives 404; only the missing follow mark is
    // tolerated.
    if (!(await findCompany(t, user, companyId))) throw notFound();
    await t.q.deleteFrom('company_follows').where('user_id', '=', user.id).where('company_id', '=', companyId).execute();
  });
  return reply.code(204).send();
}

/**
 * Authentication hangs on onRequest, which Fastify runs before it parses the body, so an
 * unauthenticated request is turned away early. The body limit is spread into the two routes that
 * accept a company record.
 */
export function registerCompanyRoutes(app: App, ctx: Context): void {
  const auth = requireUser(ctx);
  const limit = bodyLimit(ctx, MAX_RECORD_BODY_BYTES);
  app.get('/api/company', { onRequest: auth, schema: companyList }, (req, reply) => listCompanies(ctx, req, reply));
  app.get('/api/company/:id', { onRequest: auth, schema: byId }, (req, reply) => readCompany(ctx, req, reply));
  app.post('/api/company', { onRequest: auth, schema: newCompany, ...limit }, (req) => createCompany(ctx, req));
  app.put('/api/company/:id', { onRequest: auth, schema: companyUpdate, ...limit }, (req) => updateCompany(ctx, req));
  app.get('/api/user/:id/companies', { onRequest: auth, schema: followedList }, (req, reply) => listFollowedCompanies(ctx, req, reply));
  app.put('/api/user/:id/companies/rel/:fk', { onRequest: auth, schema: followRel }, (req) => followCompany(ctx, req));
  app.delete('/api/user/:id/companies/rel/:fk', { onRequest: auth, schema: followRel }, (req, reply) => unfollowCompany(ctx, req, reply));
}
