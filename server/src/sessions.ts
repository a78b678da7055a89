import type { Context } from './context.ts';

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
