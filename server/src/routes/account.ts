/*
 * Handles sign-in and sign-out, registration, password changes, the team list, profile reads and
 * updates, and push tokens. The last function binds each handler to its path and decides which
 * ones run behind `requireUser`; those read the caller through `userOf`. Sign-in stores only a
 * digest of the token it hands out, and that digest later identifies the session as `tokenHash`. A
 * user is held both as columns, used for lookups, and as JSON text in `data`, which the reads
 * return, so registration and update must write the two together.
 */
import type { FastifyReply } from 'fastify';
import { hashPassword, newToken, tokenDigest, verifyPassword } from '../auth.ts';
import { sql } from 'kysely';
import type { Context } from '../context.ts';
import { badRequest, conflict, forbidden, notFound, unauthorized } from '../errors.ts';
import type { ResourceFilterSpec } from '../filter.ts';
import { asLanguage, rememberLanguage } from '../language.ts';
import { setPassword } from '../sessions.ts';
import { parseClientJson } from '../json.ts';
import { changePasswordSchema, idParams, listQuery, loginSchema, pushTokenSchema, registrationSchema, SMALL_BODY_BYTES, userFormSchema, userSchema } from '../schemas.ts';
import { bodyLimit, filterOf, inList, selectRows, sendJsonList, requireUser, userOf, type App, type SchemaRequest } from './common.ts';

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

/** Addresses are one account whatever their capitals. */
const sameEmail = (email: string) => sql<boolean>`lower(email) = lower(${email})`;

/** Form fields are all text; give back the stored type where the text still says the same. */
function fromFormText(value: string, stored: unknown): unknown {
  // With nothing stored there is no type to restore: the texts "null" and "undefined" leave the
  // field as it was, and anything else stays text, so "5" is kept as "5".
  if (stored === null || stored === undefined) return value === 'null' || value === 'undefined' ? stored : value;
  // A stored 7 and the text "12" give the number 12. Blank text is excluded because Number(' ') is
  // 0, which would turn an emptied field into a zero.
  if (typeof stored === 'number' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  if (typeof stored === 'boolean' && (value === 'true' || value === 'false')) return value === 'true';
  return value;
}

let dummyHash: Promise<string> | null = null;
/**
 * Made on the first unknown address and then shared. The promise itself is kept, so calls that
 * arrive while it is still hashing wait for the same one.
 */
const unknownUserHash = () => (dummyHash ??= hashPassword(newToken()));

const login = { body: loginSchema };
async function signIn(ctx: Context, req: SchemaRequest<typeof login>) {
  const { config } = ctx;
  const { email, password, device_id: deviceId } = req.body;
  const user = await ctx.q.selectFrom('users').select(['id', 'password_hash', 'blocked']).where(sameEmail(email.trim())).executeTakeFirst();
  // A known user is throttled under the same key that the password change and the profile update
  // use, so attempts through all three fall under one account. Unknown addresses are lowercased to
  // keep one key per address.
  const account = user ? `user:${user.id}` : `email:${email.trim().toLowerCase()}`;
  // An unknown address costs the same hashing time, so timing does not tell which addresses exist.
  const stored = user?.password_hash ?? (await unknownUserHash());
  // The password is verified before the user is tested; the other order would skip the hashing for
  // an unknown address and bring the time difference back.
  const valid = await ctx.throttle.check(account, req.ip, async () => (await verifyPassword(password, stored)) && user !== undefined);
  if (!user || !valid) throw unauthorized('Login failed');
  // Reached only with the right password, so a block is not revealed to someone guessing. It is a
  // normal reply with an empty id, and no session is stored.
  if (user.blocked) return { id: '', userId: Number(user.id), status: 'account_blocked' };

  const token = newToken();
  const now = ctx.now();
  const userId = Number(user.id);
  await ctx.tx(
    async (t) => {
      // Expired sessions go first, otherwise a device whose session ran out would still take up a
      // place in the count below.
      await t.q.deleteFrom('access_tokens').where('user_id', '=', userId).where('expires', '<=', now).execute();
      const devices = await t.q.selectFrom('access_tokens').select('device_id').distinct().where('user_id', '=', userId).execute();
      const known = devices.some((d) => d.device_id === deviceId);
      // Devices are counted, not sessions. With `maxDevices` at 3 and three devices signed in, a
      // fourth is refused while any of the three may sign in again.
      if (!known && devices.length >= config.maxDevices) throw forbidden('Too many devices signed in');
      // A device signing in again replaces its earlier session.
      await t.q.deleteFrom('access_tokens').where('user_id', '=', userId).where('device_id', '=', deviceId).execute();
      await t.q
        .insertInto('access_tokens')
        .values({ hash: tokenDigest(token), user_id: userId, device_id: deviceId, created: now, expires: now + config.tokenTtlSeconds * 1000 })
        .execute();
    },
    { sessionsOnly: true },
  );
  return { id: token, ttl: config.tokenTtlSeconds, created: new Date(now).toISOString(), userId };
}

async function signOut(ctx: Context, req: SchemaRequest<object>, reply: FastifyReply) {
  const user = userOf(req);
  await ctx.tx(
    async (t) => {
      await t.q.deleteFrom('access_tokens').where('hash', '=', user.tokenHash).execute();
      // The push registration belongs to the user and device rather than to the session, so it
      // needs its own delete.
      await t.q.deleteFrom('device_tokens').where('user_id', '=', user.id).where('device_id', '=', user.deviceId).execute();
    },
    { sessionsOnly: true },
  );
  // Comes after the session row is deleted, so a stream that tries to reconnect with this token no
  // longer passes `authenticate`.
  ctx.endSessionStreams(user.tokenHash);
  return reply.code(204).send();
}

const changePassword = { body: changePasswordSchema };
async function changeOwnPassword(ctx: Context, req: SchemaRequest<typeof changePassword>) {
  const user = userOf(req);
  const { oldPassword, newPassword } = req.body;
  const row = await ctx.q.selectFrom('users').select('password_hash').where('id', '=', user.id).executeTakeFirstOrThrow();
  // 400, not 401: a wrong old password must not read as an expired session.
  if (!(await ctx.throttle.check(`user:${user.id}`, req.ip, () => verifyPassword(oldPassword, row.password_hash)))) {
    throw badRequest('The old password is not correct');
  }
  const hash = await hashPassword(newPassword);
  await setPassword(ctx, user.id, hash, user.tokenHash);
  return { status: 'ok' };
}

const registration = { body: registrationSchema };
async function register(ctx: Context, req: SchemaRequest<typeof registration>) {
  const body = req.body;
  const email = body.email.trim();
  await ctx.registrations.take(req.ip);
  // Hashed for a taken address too, so the time of the answer does not tell either.
  const hash = await hashPassword(body.password);
  // The plain password must not reach `fields`, which become both the stored JSON and the reply.
  // An id sent by the client is dropped as well.
  const { password: _omit, id: _chosen, ...fields } = body as typeof body & { id?: unknown };
  // A new account joins no team; a manager places it later.
  const record: Record<string, unknown> = { ...fields, email, team_id: 0, saleteam_position: '' };
  await ctx.tx(async (t) => {
    // A taken address is answered as a new one and its account is left as it is.
    if (await t.q.selectFrom('users').select('id').where(sameEmail(email)).executeTakeFirst()) return;
    // Drawn only once the address is known to be free. It goes into the column and into `data`,
    // and the two must agree.
    const id = await t.nextId('users');
    await t.q
      .insertInto('users')
      .values({ id, email, password_hash: hash, team_id: 0, saleteam_position: '', full_name: String(record.full_name), blocked: 0, data: JSON.stringify({ ...record, id }) })
      .execute();
  });
  // Without the id: it would tell a new account from one that already existed.
  return record;
}

const teamList = { querystring: listQuery };
async function listTeamMembers(ctx: Context, req: SchemaRequest<typeof teamList>, reply: FastifyReply) {
  const user = userOf(req);
  const filter = filterOf(ctx, req, userFilterSpec);
  // The client's filter can only narrow the team: `selectRows` joins it to this scope with AND,
  // and an empty member list becomes a condition that matches nothing.
  const rows = await selectRows<{ id: number; data: string }>(ctx, 'users', inList('id', await ctx.teamMemberIds(user)), filter, 'id, data');
  // Team members see each other's names and roles, not each other's personal notes.
  const items = rows.map((r) => {
    if (Number(r.id) === user.id) return r.data;
    const { custom: _private, ...rest } = JSON.parse(r.data) as Record<string, unknown>;
    return JSON.stringify(rest);
  });
  return sendJsonList(reply, items);
}

const ownRecord = { params: idParams };
async function readOwnRecord(ctx: Context, req: SchemaRequest<typeof ownRecord>, reply: FastifyReply) {
  const user = userOf(req);
  const id = Number(req.params.id);
  // Decided before any lookup, so the refusal is the same whether or not the other id exists.
  if (id !== user.id) throw forbidden();
  const row = await ctx.q.selectFrom('users').select('data').where('id', '=', id).executeTakeFirstOrThrow();
  return reply.type('application/json; charset=utf-8').send(row.data);
}

/** The stored record with the form's fields written in; fixed fields keep their stored value. */
function mergeUserForm(stored: Record<string, unknown>, form: Record<string, string>): Record<string, unknown> {
  // Starting from the stored fields means that whatever the form leaves out survives the update.
  const next: Record<string, unknown> = { ...stored };
  for (const [name, raw] of Object.entries(form)) {
    // The form's `password` is among the skipped names: it is the proof checked by `updateUser`
    // and must not end up in the stored JSON.
    if (FIXED_USER_FIELDS.has(name)) continue;
    if (name === 'custom') {
      const custom = raw === '' ? {} : parseClientJson(raw, 'custom');
      // `typeof` gives 'object' for null and arrays too, hence the two extra tests. Empty text has
      // already become {}, which clears the field.
      if (typeof custom !== 'object' || custom === null || Array.isArray(custom)) throw badRequest('custom must be an object');
      next.custom = custom;
      continue;
    }
    next[name] = fromFormText(raw, stored[name]);
  }
  return next;
}

// The profile saves here without a token, so the stored password is the proof.
const userUpdate = { params: idParams, body: userFormSchema };
async function updateUser(ctx: Context, req: SchemaRequest<typeof userUpdate>) {
  const id = Number(req.params.id);
  const form = req.body;
  const row = await ctx.q.selectFrom('users').select(['password_hash', 'blocked', 'data']).where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound();
  const password = form.password;
  if (typeof password !== 'string' || password === '') throw unauthorized('Password is not correct');
  if (!(await ctx.throttle.check(`user:${id}`, req.ip, () => verifyPassword(password, row.password_hash)))) {
    throw unauthorized('Password is not correct');
  }
  if (row.blocked) throw forbidden();
  const next = mergeUserForm(JSON.parse(row.data) as Record<string, unknown>, form);
  // The merged record, not the form, is what gets stored: it is checked as a whole.
  const valid = req.compileValidationSchema(userSchema);
  if (!valid(next)) throw badRequest(`user${valid.errors?.[0]?.instancePath ?? ''} ${valid.errors?.[0]?.message ?? 'is not valid'}`);
  const email = typeof next.email === 'string' ? next.email.trim() : '';
  if (email === '') throw badRequest('email is required');
  next.email = email;
  return ctx.tx(async (t) => {
    // The user's own row is left out, so changing only the capitals of one's address is not a
    // conflict.
    const other = await t.q.selectFrom('users').select('id').where(sameEmail(email)).where('id', '<>', id).executeTakeFirst();
    if (other) throw conflict('This e-mail address is already registered');
    // The columns are set from the same merged record as `data`, so filters and address lookups
    // keep matching what reads return.
    await t.q.updateTable('users').set({ email, full_name: String(next.full_name ?? ''), data: JSON.stringify(next) }).where('id', '=', id).execute();
    return next;
  });
}

const pushToken = { body: pushTokenSchema };
async function savePushToken(ctx: Context, req: SchemaRequest<typeof pushToken>) {
  const user = userOf(req);
  const body = req.body;
  // `user_id` in the body is optional and only compared; the row is always written under the
  // session's own user and device.
  if (body.user_id !== undefined && Number(body.user_id) !== user.id) throw forbidden();
  const tokenKey = typeof body.token_key === 'string' && body.token_key !== '' ? body.token_key : null;
  const device = typeof body.device === 'string' ? body.device : '';
  // The language the pushes to this user are written in.
  await rememberLanguage(ctx, user.id, asLanguage(body.lang));
  const updated = ctx.now();
  // One row per user and device: registering again overwrites the token, and a missing or empty
  // one is stored as null.
  await ctx.q
    .insertInto('device_tokens')
    .values({ user_id: user.id, device_id: user.deviceId, device, token_key: tokenKey, updated })
    .onConflict((oc) => oc.columns(['user_id', 'device_id']).doUpdateSet({ device, token_key: tokenKey, updated }))
    .execute();
  return { user_id: user.id, token_key: tokenKey, device };
}

export function registerAccountRoutes(app: App, ctx: Context): void {
  const auth = requireUser(ctx);
  const small = bodyLimit(ctx, SMALL_BODY_BYTES);
  app.post('/api/user/login', { schema: login, ...small }, (req) => signIn(ctx, req));
  // `queryToken` lets this POST carry its token in the query string, which `requestToken`
  // otherwise accepts only for GET and HEAD.
  app.post('/api/user/logout', { onRequest: auth, config: { queryToken: true }, ...small }, (req, reply) => signOut(ctx, req, reply));
  app.post('/api/user/change-password', { onRequest: auth, schema: changePassword, ...small }, (req) => changeOwnPassword(ctx, req));
  app.post('/api/user', { schema: registration }, (req) => register(ctx, req));
  app.get('/api/user', { onRequest: auth, schema: teamList }, (req, reply) => listTeamMembers(ctx, req, reply));
  app.get('/api/user/:id', { onRequest: auth, schema: ownRecord }, (req, reply) => readOwnRecord(ctx, req, reply));
  app.post('/api/user/:id/update', { schema: userUpdate }, (req) => updateUser(ctx, req));
  app.post('/api/token', { onRequest: auth, schema: pushToken, ...small }, (req) => savePushToken(ctx, req));
}
