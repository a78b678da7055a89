import type { FastifyInstance } from 'fastify';
import { writeShared } from '../audit.ts';
import type { AuthUser, Context } from '../context.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import type { CompiledWhere, IncludeRequest, ResourceFilterSpec } from '../filter.ts';
import { latestUpdateKey } from '../time.ts';
import { asInt, companySchema, validateRecord } from '../validate.ts';
import { userFilterSpec } from './account.ts';
import { authenticate, bodyObject, filterKey, filterOf, idParam, selectRows, sendJson, sendReady } from './common.ts';

export const companyFilterSpec: ResourceFilterSpec = {
  fields: {
    id: { column: 'id', kind: 'int' },
    created_by: { column: 'created_by', kind: 'int' },
    latest_update: { column: 'latest_update_key', kind: 'dmy' },
    name: { column: "json_extract(data, '$.name')", kind: 'text' },
    city: { column: "json_extract(data, '$.city')", kind: 'text' },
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

function findCompany(ctx: Context, user: AuthUser, id: number): { id: number; created_by: number; data: string } | undefined {
  return ctx.stmt('SELECT id, created_by, data FROM companies WHERE id = ? AND created_by IN (0, ?)').get(id, user.id) as
    | { id: number; created_by: number; data: string }
    | undefined;
}

/** Adds `users` to each company JSON text: the caller, when they follow it and match the scope. */
function withFollowers(ctx: Context, user: AuthUser, rows: { id: number; data: string }[], include: IncludeRequest): string[] {
  const params: unknown[] = [user.id];
  let sql = 'SELECT id, email, full_name FROM users WHERE id = ?';
  if (include.where) {
    sql += ` AND (${include.where.sql})`;
    params.push(...include.where.params);
  }
  const me = ctx.stmt(sql).get(...params) as Record<string, unknown> | undefined;
  const picked = me ? JSON.stringify(Object.fromEntries(include.fields.map((f) => [f, me[f]]))) : null;
  const followed = new Set(
    (ctx.stmt('SELECT company_id FROM company_follows WHERE user_id = ?').all(user.id) as { company_id: number }[]).map((r) => r.company_id),
  );
  return rows.map((r) => {
    const users = picked && followed.has(r.id) ? `[${picked}]` : '[]';
    return r.data.length > 2 ? `${r.data.slice(0, -1)},"users":${users}}` : `{"users":${users}}`;
  });
}

function companyRecord(body: Record<string, unknown>): Record<string, unknown> {
  // The list of followers is computed on reading, never stored.
  const { users: _computed, ...record } = body;
  return record;
}

export function registerCompanyRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/company', async (req, reply) => {
    const user = authenticate(ctx, req);
    const filter = filterOf(req, companyFilterSpec);
    const body = ctx.readyList(`company|${user.id}|${filterKey(req)}`, () => {
      const rows = selectRows(ctx, 'companies', companyScope(user), filter, 'id, data') as { id: number; data: string }[];
      let items = rows.map((r) => r.data);
      for (const include of filter.include) items = withFollowers(ctx, user, rows.map((r, i) => ({ id: r.id, data: items[i] })), include);
      return `[${items.join(',')}]`;
    });
    return sendReady(req, reply, body);
  });

  app.get('/api/company/:id', async (req, reply) => {
    const user = authenticate(ctx, req);
    const row = findCompany(ctx, user, idParam(req));
    if (!row) throw notFound();
    return sendJson(reply, row.data);
  });

  app.post('/api/company', async (req) => {
    const user = authenticate(ctx, req);
    const body = companyRecord(validateRecord(companySchema, bodyObject(req)));
    if (body.created_by !== undefined && body.created_by !== null && asInt(body.created_by) !== user.id) {
      throw forbidden('created_by is not you');
    }
    return ctx.tx(() => {
      const id = ctx.nextId('companies');
      const record: Record<string, unknown> = { ...body, id, created_by: user.id };
      ctx
        .stmt('INSERT INTO companies (id, created_by, latest_update_key, data) VALUES (?, ?, ?, ?)')
        .run(id, user.id, latestUpdateKey(record.latest_update), JSON.stringify(record));
      return record;
    });
  });

  app.put('/api/company/:id', async (req) => {
    const user = authenticate(ctx, req);
    const id = idParam(req);
    const body = companyRecord(validateRecord(companySchema, bodyObject(req)));
    if (body.id !== undefined && body.id !== null && asInt(body.id) !== id) throw badRequest('id does not match the path');
    return ctx.tx(() => {
      const existing = findCompany(ctx, user, id);
      if (!existing) throw notFound();
      if (body.created_by !== undefined && body.created_by !== null && asInt(body.created_by) !== existing.created_by) {
        throw forbidden('created_by cannot change');
      }
      const record: Record<string, unknown> = { ...body, id, created_by: existing.created_by };
      if (existing.created_by === 0) writeShared(ctx, user, 'company', id, existing.data, JSON.stringify(record));
      ctx.stmt('UPDATE companies SET latest_update_key = ?, data = ? WHERE id = ?').run(latestUpdateKey(record.latest_update), JSON.stringify(record), id);
      return record;
    });
  });

  app.get('/api/user/:id/companies', async (req, reply) => {
    const user = authenticate(ctx, req);
    if (idParam(req) !== user.id) throw forbidden();
    const filter = filterOf(req, companyFilterSpec);
    const scope: CompiledWhere = {
      sql: 'created_by IN (0, ?) AND id IN (SELECT company_id FROM company_follows WHERE user_id = ?)',
      params: [user.id, user.id],
    };
    const body = ctx.readyList(`followed-companies|${user.id}|${filterKey(req)}`, () => {
      const rows = selectRows(ctx, 'companies', scope, filter);
      return `[${rows.map((r) => r.data).join(',')}]`;
    });
    return sendReady(req, reply, body);
  });

  app.put('/api/user/:id/companies/rel/:fk', async (req) => {
    const user = authenticate(ctx, req);
    if (idParam(req) !== user.id) throw forbidden();
    const companyId = idParam(req, 'fk');
    return ctx.tx(() => {
      if (!findCompany(ctx, user, companyId)) throw notFound();
      ctx.stmt('INSERT OR IGNORE INTO company_follows (user_id, company_id, created) VALUES (?, ?, ?)').run(user.id, companyId, ctx.now());
      return { userId: user.id, companyId };
    });
  });

  app.delete('/api/user/:id/companies/rel/:fk', async (req, reply) => {
    const user = authenticate(ctx, req);
    if (idParam(req) !== user.id) throw forbidden();
    const companyId = idParam(req, 'fk');
    // Unfollowing what is not followed leaves the wanted state: a stale screen still succeeds.
    ctx.tx(() => {
      if (!findCompany(ctx, user, companyId)) throw notFound();
      ctx.stmt('DELETE FROM company_follows WHERE user_id = ? AND company_id = ?').run(user.id, companyId);
    });
    return reply.code(204).send();
  });
}
