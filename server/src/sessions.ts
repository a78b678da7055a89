import type { Kysely } from 'kysely';
import type { Context } from './context.ts';
import type { PushHub } from './push.ts';
import type { Tables } from './tables.ts';

// Digests asked about in one query.
const SESSIONS_PER_QUERY = 500;

/** The sessions (token digests) among `sessions` that are still signed in: not signed out, not expired, not blocked. */
export async function liveSessions(db: Kysely<Tables>, sessions: string[], now: number): Promise<Set<string>> {
  const live = new Set<string>();
  for (let i = 0; i < sessions.length; i += SESSIONS_PER_QUERY) {
    const rows = await db
      .selectFrom('access_tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .select('t.hash')
      .where('t.hash', 'in', sessions.slice(i, i + SESSIONS_PER_QUERY))
      .where('t.expires', '>', now)
      .where('u.blocked', '=', 0)
      .execute();
    for (const row of rows) live.add(row.hash);
  }
  return live;
}

/** Closes the push streams this process holds whose session has ended (after a gap in the relay). */
export async function endEndedStreams(hub: PushHub, db: Kysely<Tables>, now: () => number): Promise<void> {
  await hub.eventStream?.endEndedSessions((sessions) => liveSessions(db, sessions, now()));
}

/** Milliseconds until the session's token expires; 0 when it is not signed in. */
export async function sessionLeftMs(ctx: Context, session: string): Promise<number> {
  const row = await ctx.q.selectFrom('access_tokens').select('expires').where('hash', '=', session).executeTakeFirst();
  return row ? Math.max(0, Number(row.expires) - ctx.now()) : 0;
}

/**
 * Stores a new password hash and ends every other session of the account in the same
 * transaction: their tokens stop working and their device places and push tokens are freed.
 * Their push streams close once that has committed. `keepSession` (a token digest) is the
 * session that made the change; it keeps working until the app signs it out.
 */
export async function setPassword(ctx: Context, userId: number, passwordHash: string, keepSession: string | null): Promise<void> {
  await ctx.tx(
    async (t) => {
      await t.q.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
      const kept = keepSession
        ? await t.q.selectFrom('access_tokens').select('device_id').where('hash', '=', keepSession).where('user_id', '=', userId).executeTakeFirst()
        : undefined;
      let tokens = t.q.deleteFrom('access_tokens').where('user_id', '=', userId);
      if (kept && keepSession) tokens = tokens.where('hash', '<>', keepSession);
      await tokens.execute();
      let devices = t.q.deleteFrom('device_tokens').where('user_id', '=', userId);
      if (kept) devices = devices.where('device_id', '<>', kept.device_id);
      await devices.execute();
    },
    { sessionsOnly: true },
  );
  ctx.endUserStreams(userId, keepSession);
}
