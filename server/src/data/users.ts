import { sql } from 'kysely';
import { listScope, type AuthUser, type Context } from '../context.ts';
import { forbidden } from '../errors.ts';
import type { ResourceFilterSpec } from '../filter.ts';
import { textOf } from '../json.ts';
import { inList, selectRows, storedJson, type CompiledFilter } from './rows.ts';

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

/** Addresses are one account whatever their capitals. */
const sameEmail = (email: string) => sql<boolean>`lower(email) = lower(${email})`;

/** The signed-in caller of a token digest, with the language kept for them; undefined when unknown or expired. */
export async function findSession(ctx: Context, hash: string) {
  return ctx.q
    .selectFrom('access_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    // The language kept for the user comes along, so remembering it costs no second query.
    .leftJoin('user_languages as l', 'l.user_id', 'u.id')
    .select(['u.id', 'u.team_id', 'u.email', 'u.full_name', 'u.saleteam_position', 'u.blocked', 't.device_id', 'l.lang'])
    .where('t.hash', '=', hash)
    .where('t.expires', '>', ctx.now())
    .executeTakeFirst();
}

export async function findUserByEmail(ctx: Context, email: string) {
  return ctx.q.selectFrom('users').select(['id', 'password_hash', 'blocked']).where(sameEmail(email)).executeTakeFirst();
}

export async function findUser(ctx: Context, id: number) {
  return ctx.q.selectFrom('users').select(['email', 'password_hash', 'blocked', 'data']).where('id', '=', id).executeTakeFirst();
}

export async function passwordHashOf(ctx: Context, id: number): Promise<string> {
  const row = await ctx.q.selectFrom('users').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow();
  return row.password_hash;
}

/** A new session for the device; refused past `maxDevices` other devices. */
export async function openSession(ctx: Context, userId: number, deviceId: string, tokenHash: string, maxDevices: number, ttlMs: number): Promise<number> {
  const now = ctx.now();
  await ctx.tx(
    async (t) => {
      await t.q.deleteFrom('access_tokens').where('user_id', '=', userId).where('expires', '<=', now).execute();
      const devices = await t.q.selectFrom('access_tokens').select('device_id').distinct().where('user_id', '=', userId).execute();
      const known = devices.some((d) => d.device_id === deviceId);
      if (!known && devices.length >= maxDevices) throw forbidden('Too many devices signed in');
      // A device signing in again replaces its earlier session.
      await t.q.deleteFrom('access_tokens').where('user_id', '=', userId).where('device_id', '=', deviceId).execute();
      await t.q
        .insertInto('access_tokens')
        .values({ hash: tokenHash, user_id: userId, device_id: deviceId, created: now, expires: now + ttlMs })
        .execute();
    },
    { sessionsOnly: true },
  );
  return now;
}

/** Ends one session and frees its device's push token. */
export async function closeSession(ctx: Context, user: AuthUser): Promise<void> {
  await ctx.tx(
    async (t) => {
      await t.q.deleteFrom('access_tokens').where('hash', '=', user.tokenHash).execute();
      await t.q.deleteFrom('device_tokens').where('user_id', '=', user.id).where('device_id', '=', user.deviceId).execute();
    },
    { sessionsOnly: true },
  );
}

/** A new account without a team; a taken address is left as it is. */
export async function createAccount(ctx: Context, email: string, passwordHash: string, record: Record<string, unknown>): Promise<void> {
  await ctx.tx(async (t) => {
    // A taken address is answered as a new one and its account is left as it is.
    if (await t.q.selectFrom('users').select('id').where(sameEmail(email)).executeTakeFirst()) return;
    const id = await t.nextId('users');
    await t.q
      .insertInto('users')
      .values({ id, email, password_hash: passwordHash, team_id: 0, saleteam_position: '', full_name: String(record.full_name), blocked: 0, data: storedJson({ ...record, id }) })
      .execute();
  }, { lists: false });
}

export async function listTeamMemberRows(ctx: Context, user: AuthUser, filter: CompiledFilter) {
  return selectRows<{ id: number; data: string }>(ctx, 'users', inList('id', await ctx.teamMemberIds(user)), filter, 'id, data');
}

export async function userRecordText(ctx: Context, id: number): Promise<string> {
  const row = await ctx.q.selectFrom('users').select('data').where('id', '=', id).executeTakeFirstOrThrow();
  return row.data;
}

/** Whether another account than `id` has the address. */
export async function emailTakenByOther(ctx: Context, email: string, id: number): Promise<boolean> {
  return (await ctx.q.selectFrom('users').select('id').where(sameEmail(email)).where('id', '<>', id).executeTakeFirst()) !== undefined;
}

/**
 * Saves the user's record. Another account's address is not taken over, and the answer does not
 * tell: the rest is saved, the address stays as it was, and the reply is the record as asked for.
 */
export async function saveUserRecord(ctx: Context, id: number, email: string, next: Record<string, unknown>): Promise<Record<string, unknown>> {
  return ctx.tx(async (t) => {
    let kept = email;
    if (await emailTakenByOther(t, email, id)) {
      kept = (await t.q.selectFrom('users').select('email').where('id', '=', id).executeTakeFirstOrThrow()).email;
    }
    const data = storedJson({ ...next, email: kept });
    // The company lists name their follower by address and name.
    t.changes(listScope.user(id));
    await t.q.updateTable('users').set({ email: kept, full_name: textOf(next.full_name), data }).where('id', '=', id).execute();
    return next;
  });
}

export async function savePushDevice(ctx: Context, user: AuthUser, device: string, tokenKey: string | null): Promise<void> {
  const updated = ctx.now();
  await ctx.q
    .insertInto('device_tokens')
    .values({ user_id: user.id, device_id: user.deviceId, device, token_key: tokenKey, updated })
    .onConflict((oc) => oc.columns(['user_id', 'device_id']).doUpdateSet({ device, token_key: tokenKey, updated }))
    .execute();
}
