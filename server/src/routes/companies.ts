/*
 * Serves company records and a user's list of followed companies over HTTP. The handlers take the
 * caller from `userOf`, so the plugin must be registered in a scope where `requireUser` has
 * already run. They settle what the path and body claim about ids and ownership, then leave the
 * reading and writing to the data module. The two lists go through `ctx.readyList` and
 * `sendReady`, which add caching, a tag and packing; a single record is sent as its stored JSON
 * text.
 */
import type { FastifyReply } from 'fastify';
import { listScope, type Context } from '../context.ts';
import { addCompanyFollow, companyFilterSpec, companyListText, findCompany, followedCompaniesText, insertCompany, removeCompanyFollow, saveCompany } from '../data/companies.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import { companySchema, followParams, idParams, listQuery, MAX_RECORD_BODY_BYTES } from '../schemas.ts';
import { asInt, bodyLimit, filterKey, filterOf, sendJson, sendReady, userOf, type RoutePlugin, type SchemaRequest } from './common.ts';

/**
 * Works on a shallow copy, so `req.body` keeps its `users` while the copy that is saved has none.
 */
function companyRecord<T extends Record<string, unknown>>(body: T): Record<string, unknown> {
  // The list of followers is computed on reading, never stored.
  const { users: _computed, ...record } = body;
  return record;
}

const companyList = { querystring: listQuery };
async function listCompanies(ctx: Context, req: SchemaRequest<typeof companyList>, reply: FastifyReply) {
  const user = userOf(req);
  const filter = filterOf(ctx, req, companyFilterSpec);
  // The caller's id comes before the filter text, so nothing typed into the filter, not even a
  // `|`, can make the key match another caller's. The text is used as sent: two spellings of one
  // filter get two entries.
  const body = await ctx.readyList(`company|${user.id}|${filterKey(req)}`, [listScope.commonCompanies, listScope.user(user.id)], () => companyListText(ctx, user, filter));
  return sendReady(req, reply, body);
}

const byId = { params: idParams };
async function readCompany(ctx: Context, req: SchemaRequest<typeof byId>, reply: FastifyReply) {
  const user = userOf(req);
  const row = await findCompany(ctx, user, Number(req.params.id));
  if (!row) throw notFound();
  return sendJson(reply, row.data);
}

const newCompany = { body: companySchema };
async function createCompany(ctx: Context, req: SchemaRequest<typeof newCompany>) {
  const user = userOf(req);
  const body = companyRecord(req.body);
  // A missing or null `created_by` passes. Otherwise it must come out as the caller's id: for user
  // 7, both 7 and "7" pass, while 8 or "x" (which `asInt` turns into null) gives 403.
  if (body.created_by !== undefined && body.created_by !== null && asInt(body.created_by) !== user.id) {
    throw forbidden('created_by is not you');
  }
  return insertCompany(ctx, user, body);
}

const companyUpdate = { params: idParams, body: companySchema };
async function updateCompany(ctx: Context, req: SchemaRequest<typeof companyUpdate>) {
  const user = userOf(req);
  const id = Number(req.params.id);
  const body = companyRecord(req.body);
  if (body.id !== undefined && body.id !== null && asInt(body.id) !== id) throw badRequest('id does not match the path');
  // Undefined means the client sent no creator; null means it sent one that is not a whole number.
  // `saveCompany` receives the two as different values, so don't merge them.
  const createdBy = body.created_by !== undefined && body.created_by !== null ? asInt(body.created_by) : undefined;
  return saveCompany(ctx, user, id, body, createdBy);
}

const followedList = { params: idParams, querystring: listQuery };
async function listFollowedCompanies(ctx: Context, req: SchemaRequest<typeof followedList>, reply: FastifyReply) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  const filter = filterOf(ctx, req, companyFilterSpec);
  // The key's own prefix keeps this list apart from `listCompanies`, which uses the same caller,
  // filter and scopes.
  const body = await ctx.readyList(`followed-companies|${user.id}|${filterKey(req)}`, [listScope.commonCompanies, listScope.user(user.id)], () => followedCompaniesText(ctx, user, filter));
  return sendReady(req, reply, body);
}

const followRel = { params: followParams };
async function followCompany(ctx: Context, req: SchemaRequest<typeof followRel>) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  const companyId = Number(req.params.fk);
  await addCompanyFollow(ctx, user, companyId);
  return { userId: user.id, companyId };
}

async function unfollowCompany(ctx: Context, req: SchemaRequest<typeof followRel>, reply: FastifyReply) {
  const user = userOf(req);
  if (Number(req.params.id) !== user.id) throw forbidden();
  // Unfollowing what is not followed leaves the wanted state: a stale screen still succeeds.
  await removeCompanyFollow(ctx, user, Number(req.params.fk));
  return reply.code(204).send();
}

export const companyRoutes: RoutePlugin = async (app, { ctx }) => {
  // Only the routes that take a company record get this limit; the follow routes carry their ids
  // in the path.
  const limit = bodyLimit(ctx, MAX_RECORD_BODY_BYTES);
  app.get('/company', { schema: companyList }, (req, reply) => listCompanies(ctx, req, reply));
  app.get('/company/:id', { schema: byId }, (req, reply) => readCompany(ctx, req, reply));
  app.post('/company', { schema: newCompany, ...limit }, (req) => createCompany(ctx, req));
  app.put('/company/:id', { schema: companyUpdate, ...limit }, (req) => updateCompany(ctx, req));
  app.get('/user/:id/companies', { schema: followedList }, (req, reply) => listFollowedCompanies(ctx, req, reply));
  app.put('/user/:id/companies/rel/:fk', { schema: followRel }, (req) => followCompany(ctx, req));
  app.delete('/user/:id/companies/rel/:fk', { schema: followRel }, (req, reply) => unfollowCompany(ctx, req, reply));
};
