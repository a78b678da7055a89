import type { FastifyInstance } from 'fastify';
import { hashPassword, newToken, tokenDigest, verifyPassword } from '../auth.ts';
import type { Context } from '../context.ts';
import { badRequest, conflict, forbidden, notFound, unauthorized } from '../errors.ts';
import type { ResourceFilterSpec } from '../filter.ts';
import { asLanguage, rememberLanguage } from '../language.ts';
import { pushTokenSchema, userSchema, validateRecord } from '../validate.ts';
import { authenticate, bodyObject, filterOf, idParam, inList, selectRows, sendJsonList } from './common.ts';

export const userFilterSpec: ResourceFilterSpec = {
  fields: {
    id: { column: 'id', kind: 'int' },
    team_id: { column: 'team_id', kind: 'int' },
    email: { column: 'email', kind: 'text' },
    full_name: { column: 'full_name', kind: 'text' },
    saleteam_position: { column: 'saleteam_position', kind: 'text' },
  },
  defaultOrder: 'id ASC',
};

// Server-side fields that no client text may set through the user update.
const FIXED_USER_FIELDS = new Set(['id', 'team_id', 'saleteam_position', 'password']);

interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  team_id: number;
  blocked: number;
  data: string;
}

function requiredText(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${name} is required`);
  return value;
}

/** Form fields are all text; give back the stored type where the text still says the same. */
function fromFormText(value: string, stored: unknown): unknown {
  if (stored === null || stored === undefined) return value === 'null' || value === 'undefined' ? stored : value;
  if (typeof stored === 'number' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  if (typeof stored === 'boolean' && (value === 'true' || value === 'false')) return value === 'true';
  return value;
}

let dummyHash: Promise<string> | null = null;
const unknownUserHash = () => (dummyHash ??= hashPassword(newToken()));

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { config } = ctx;

  app.post('/api/user/login', async (req) => {
    const body = bodyObject(req);
    const email = body.email;
    const password = body.password;
    const deviceId = body.device_id;
    if (typeof email !== 'string' || typeof password !== 'string') throw badRequest('email and password are required');
    if (typeof deviceId !== 'string' || deviceId === '' || deviceId.length > 200) throw badRequest('device_id is required');
    const user = ctx.stmt('SELECT id, password_hash, blocked FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
    const account = user ? `user:${user.id}` : `email:${email.trim().toLowerCase()}`;
    ctx.throttle.attempt(account, req.ip);
    // An unknown address costs the same hashing time, so timing does not tell which addresses exist.
    const valid = await verifyPassword(password, user?.password_hash ?? (await unknownUserHash()));
    if (!user || !valid) throw unauthorized('Login failed');
    ctx.throttle.succeeded(account, req.ip);
    if (user.blocked) return { id: '', userId: user.id, status: 'account_blocked' };

    const token = newToken();
    const now = ctx.now();
    ctx.tx(() => {
      ctx.stmt('DELETE FROM access_tokens WHERE user_id = ? AND expires <= ?').run(user.id, now);
      const devices = ctx.stmt('SELECT DISTINCT device_id FROM access_tokens WHERE user_id = ?').all(user.id) as { device_id: string }[];
      const known = devices.some((d) => d.device_id === deviceId);
      if (!known && devices.length >= config.maxDevices) throw forbidden('Too many devices signed in');
      // A device signing in again replaces its earlier session.
      ctx.stmt('DELETE FROM access_tokens WHERE user_id = ? AND device_id = ?').run(user.id, deviceId);
      ctx
        .stmt('INSERT INTO access_tokens (hash, user_id, device_id, created, expires) VALUES (?, ?, ?, ?, ?)')
        .run(tokenDigest(token), user.id, deviceId, now, now + config.tokenTtlSeconds * 1000);
    }, { sessionsOnly: true });
    return { id: token, ttl: config.tokenTtlSeconds, created: new Date(now).toISOString(), userId: user.id };
  });

  app.post('/api/user/logout', async (req, reply) => {
    const user = authenticate(ctx, req);
    ctx.tx(() => {
      ctx.stmt('DELETE FROM access_tokens WHERE hash = ?').run(user.tokenHash);
      ctx.stmt('DELETE FROM device_tokens WHERE user_id = ? AND device_id = ?').run(user.id, user.deviceId);
    }, { sessionsOnly: true });
    ctx.hub.eventStream?.endSession(user.tokenHash);
    return reply.code(204).send();
  });

  app.post('/api/user/change-password', async (req) => {
    const user = authenticate(ctx, req);
    const body = bodyObject(req);
    const oldPassword = body.oldPassword;
    const newPassword = body.newPassword;
    if (typeof oldPassword !== 'string' || typeof newPassword !== 'string' || newPassword === '') {
      throw badRequest('oldPassword and newPassword are required');
    }
    if (newPassword.length > 100) throw badRequest('newPassword is too long');
    const row = ctx.stmt('SELECT password_hash FROM users WHERE id = ?').get(user.id) as UserRow;
    ctx.throttle.attempt(`user:${user.id}`, req.ip);
    // 400, not 401: a wrong old password must not read as an expired session.
    if (!(await verifyPassword(oldPassword, row.password_hash))) throw badRequest('The old password is not correct');
    ctx.throttle.succeeded(`user:${user.id}`, req.ip);
    const hash = await hashPassword(newPassword);
    ctx.tx(() => ctx.stmt('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id), { sessionsOnly: true });
    return { status: 'ok' };
  });

  app.post('/api/user', async (req) => {
    const body = validateRecord(userSchema, bodyObject(req));
    const email = requiredText(body, 'email').trim();
    const password = requiredText(body, 'password');
    requiredText(body, 'full_name');
    const hash = await hashPassword(password);
    return ctx.tx(() => {
      if (ctx.stmt('SELECT 1 FROM users WHERE email = ?').get(email)) throw conflict('This e-mail address is already registered');
      const id = ctx.nextId('users');
      const { password: _omit, ...fields } = body;
      // A new account joins no team; a manager places it later.
      const record: Record<string, unknown> = { ...fields, id, email, team_id: 0, saleteam_position: '' };
      ctx
        .stmt('INSERT INTO users (id, email, password_hash, team_id, saleteam_position, full_name, blocked, data) VALUES (?, ?, ?, 0, \'\', ?, 0, ?)')
        .run(id, email, hash, String(record.full_name), JSON.stringify(record));
      return record;
    });
  });

  app.get('/api/user', async (req, reply) => {
    const user = authenticate(ctx, req);
    const filter = filterOf(req, userFilterSpec);
    const rows = selectRows(ctx, 'users', inList('id', ctx.teamMemberIds(user)), filter, 'id, data') as { id: number; data: string }[];
    // Team members see each other's names and roles, not each other's personal notes.
    const items = rows.map((r) => {
      if (r.id === user.id) return r.data;
      const { custom: _private, ...rest } = JSON.parse(r.data) as Record<string, unknown>;
      return JSON.stringify(rest);
    });
    return sendJsonList(reply, items);
  });

  app.get('/api/user/:id', async (req, reply) => {
    const user = authenticate(ctx, req);
    const id = idParam(req);
    if (id !== user.id) throw forbidden();
    const row = ctx.stmt('SELECT data FROM users WHERE id = ?').get(id) as { data: string };
    return reply.type('application/json; charset=utf-8').send(row.data);
  });

  // The profile saves here without a token, so the stored password is the proof.
  app.post('/api/user/:id/update', async (req) => {
    const id = idParam(req);
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('form body expected');
    const form = body as Record<string, unknown>;
    const row = ctx.stmt('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    if (!row) throw notFound();
    const password = form.password;
    if (typeof password !== 'string' || password === '') throw unauthorized('Password is not correct');
    ctx.throttle.attempt(`user:${id}`, req.ip);
    if (!(await verifyPassword(password, row.password_hash))) throw unauthorized('Password is not correct');
    ctx.throttle.succeeded(`user:${id}`, req.ip);
    if (row.blocked) throw forbidden();
    const stored = JSON.parse(row.data) as Record<string, unknown>;
    const next: Record<string, unknown> = { ...stored };
    for (const [name, raw] of Object.entries(form)) {
      if (FIXED_USER_FIELDS.has(name)) continue;
      if (typeof raw !== 'string') throw badRequest(`${name} must be given once`);
      if (name === 'custom') {
        let custom: unknown;
        try {
          custom = raw === '' ? {} : JSON.parse(raw);
        } catch {
          throw badRequest('custom is not valid JSON');
        }
        if (typeof custom !== 'object' || custom === null || Array.isArray(custom)) throw badRequest('custom must be an object');
        next.custom = custom;
        continue;
      }
      next[name] = fromFormText(raw, stored[name]);
    }
    validateRecord(userSchema, next, 'user');
    const email = typeof next.email === 'string' ? next.email.trim() : '';
    if (email === '') throw badRequest('email is required');
    next.email = email;
    return ctx.tx(() => {
      const other = ctx.stmt('SELECT id FROM users WHERE email = ? AND id <> ?').get(email, id);
      if (other) throw conflict('This e-mail address is already registered');
      ctx
        .stmt('UPDATE users SET email = ?, full_name = ?, data = ? WHERE id = ?')
        .run(email, String(next.full_name ?? ''), JSON.stringify(next), id);
      return next;
    });
  });

  app.post('/api/token', async (req) => {
    const user = authenticate(ctx, req);
    const body = validateRecord(pushTokenSchema, bodyObject(req));
    if (body.user_id !== undefined && Number(body.user_id) !== user.id) throw forbidden();
    const tokenKey = typeof body.token_key === 'string' && body.token_key !== '' ? body.token_key : null;
    const device = typeof body.device === 'string' ? body.device : '';
    // The language the pushes to this user are written in.
    rememberLanguage(ctx, user.id, asLanguage(body.lang));
    ctx.tx(() =>
      ctx
        .stmt(
          `INSERT INTO device_tokens (user_id, device_id, device, token_key, updated) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id, device_id) DO UPDATE SET device = excluded.device, token_key = excluded.token_key, updated = excluded.updated`,
        )
        .run(user.id, user.deviceId, device, tokenKey, ctx.now()),
      { sessionsOnly: true },
    );
    return { user_id: user.id, token_key: tokenKey, device };
  });
}
