import type { FastifyReply } from 'fastify';
import { hashPassword, newToken, tokenDigest, verifyPassword } from '../auth.ts';
import type { Context } from '../context.ts';
import { closeSession, createAccount, findUser, findUserByEmail, listTeamMemberRows, openSession, passwordHashOf, savePushDevice, saveUserRecord, userFilterSpec, userRecordText } from '../data/users.ts';
import { badRequest, forbidden, notFound, unauthorized } from '../errors.ts';
import { asLanguage, rememberLanguage } from '../language.ts';
import { setPassword } from '../sessions.ts';
import { parseClientJson } from '../json.ts';
import {
  changePasswordSchema,
  idParams,
  listQuery,
  loginSchema,
  MAX_RECORD_BODY_BYTES,
  MAX_RECORD_FORM_BYTES,
  pushTokenSchema,
  registrationSchema,
  SMALL_BODY_BYTES,
  userFormSchema,
  userSchema,
} from '../schemas.ts';
import { RateLimit } from '../throttle.ts';
import { bodyLimit, filterOf, sendJsonList, storedJson, userOf, type RoutePlugin, type SchemaRequest } from './common.ts';

// Server-side fields that no client text may set through the user update.
const FIXED_USER_FIELDS = new Set(['id', 'team_id', 'saleteam_position', 'password']);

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
  const user = await findUserByEmail(ctx, email.trim());
  const account = user ? `user:${user.id}` : `email:${email.trim().toLowerCase()}`;
  // An unknown address costs the same hashing time, so timing does not tell which addresses exist.
  const stored = user?.password_hash ?? (await unknownUserHash());
  const valid = await ctx.throttle.check(account, req.ip, async () => (await verifyPassword(password, stored)) && user !== undefined);
  if (!user || !valid) throw unauthorized('Login failed');
  if (user.blocked) return { id: '', userId: Number(user.id), status: 'account_blocked' };

  const token = newToken();
  const userId = Number(user.id);
  const now = await openSession(ctx, userId, deviceId, tokenDigest(token), config.maxDevices, config.tokenTtlSeconds * 1000);
  return { id: token, ttl: config.tokenTtlSeconds, created: new Date(now).toISOString(), userId };
}

async function signOut(ctx: Context, req: SchemaRequest<object>, reply: FastifyReply) {
  const user = userOf(req);
  await closeSession(ctx, user);
  ctx.endSessionStreams(user.tokenHash);
  return reply.code(204).send();
}

const changePassword = { body: changePasswordSchema };
async function changeOwnPassword(ctx: Context, req: SchemaRequest<typeof changePassword>) {
  const user = userOf(req);
  const { oldPassword, newPassword } = req.body;
  const stored = await passwordHashOf(ctx, user.id);
  // 400, not 401: a wrong old password must not read as an expired session.
  if (!(await ctx.throttle.check(`user:${user.id}`, req.ip, () => verifyPassword(oldPassword, stored)))) {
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
  const { password: _omit, id: _chosen, ...fields } = body as typeof body & { id?: unknown };
  // A new account joins no team; a manager places it later.
  const record: Record<string, unknown> = { ...fields, email, team_id: 0, saleteam_position: '' };
  // Past the bound before a place is taken or a hash computed.
  storedJson(record);
  await ctx.registrations.take(req.ip);
  // Hashed for a taken address too, so the time of the answer does not tell either.
  const hash = await hashPassword(body.password);
  await createAccount(ctx, email, hash, record);
  // Without the id: it would tell a new account from one that already existed.
  return record;
}

const teamList = { querystring: listQuery };
async function listTeamMembers(ctx: Context, req: SchemaRequest<typeof teamList>, reply: FastifyReply) {
  const user = userOf(req);
  const filter = filterOf(ctx, req, userFilterSpec);
  const rows = await listTeamMemberRows(ctx, user, filter);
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
  if (id !== user.id) throw forbidden();
  return reply.type('application/json; charset=utf-8').send(await userRecordText(ctx, id));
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
async function updateUser(ctx: Context, req: SchemaRequest<typeof userUpdate>, addressChanges: RateLimit) {
  const id = Number(req.params.id);
  const form = req.body;
  const row = await findUser(ctx, id);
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
  storedJson(next);
  // Each try of a new address is counted, taken or free, per account and per client address.
  if (email.toLowerCase() !== row.email.toLowerCase()) {
    await addressChanges.take(`user:${id}`);
    await addressChanges.take(`address:${req.ip}`);
  }
  return saveUserRecord(ctx, id, email, next);
}

const pushToken = { body: pushTokenSchema };
async function savePushToken(ctx: Context, req: SchemaRequest<typeof pushToken>) {
  const user = userOf(req);
  const body = req.body;
  if (body.user_id !== undefined && Number(body.user_id) !== user.id) throw forbidden();
  const tokenKey = typeof body.token_key === 'string' && body.token_key !== '' ? body.token_key : null;
  const device = typeof body.device === 'string' ? body.device : '';
  // The language the pushes to this user are written in.
  await rememberLanguage(ctx, user.id, asLanguage(body.lang));
  await savePushDevice(ctx, user, device, tokenKey);
  return { user_id: user.id, token_key: tokenKey, device };
}

/** Sign-in, registration and the profile's update, which proves itself with the password. */
export const guestAccountRoutes: RoutePlugin = async (app, { ctx }) => {
  const { config } = ctx;
  // Trying addresses on one's own account is a way to learn which are registered: held like registrations.
  const addressChanges = new RateLimit(
    ctx.database.db,
    'email-change',
    config.registerLimit,
    config.registerWindowSeconds * 1000,
    'Too many changes of e-mail address; try again later',
    ctx.now,
  );
  app.post('/user/login', { schema: login, ...bodyLimit(ctx, SMALL_BODY_BYTES) }, (req) => signIn(ctx, req));
  app.post('/user', { schema: registration, ...bodyLimit(ctx, MAX_RECORD_BODY_BYTES) }, (req) => register(ctx, req));
  app.post('/user/:id/update', { schema: userUpdate, ...bodyLimit(ctx, MAX_RECORD_FORM_BYTES) }, (req) => updateUser(ctx, req, addressChanges));
};

export const accountRoutes: RoutePlugin = async (app, { ctx }) => {
  const small = bodyLimit(ctx, SMALL_BODY_BYTES);
  app.post('/user/logout', { config: { queryToken: true }, ...small }, (req, reply) => signOut(ctx, req, reply));
  app.post('/user/change-password', { schema: changePassword, ...small }, (req) => changeOwnPassword(ctx, req));
  app.get('/user', { schema: teamList }, (req, reply) => listTeamMembers(ctx, req, reply));
  app.get('/user/:id', { schema: ownRecord }, (req, reply) => readOwnRecord(ctx, req, reply));
  app.post('/token', { schema: pushToken, ...small }, (req) => savePushToken(ctx, req));
};
