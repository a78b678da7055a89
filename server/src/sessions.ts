import type { Context } from './context.ts';

/**
 * Stores a new password hash and ends every other session of the account in the same
 * transaction: their tokens stop working and their device places and push tokens are freed.
 * Their push streams close once that has committed. `keepSession` (a token digest) is the
 * session that made the change; it keeps working until the app signs it out.
 */
export function setPassword(ctx: Context, userId: number, passwordHash: string, keepSession: string | null): void {
  ctx.tx(
    () => {
      ctx.stmt('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
      const kept = keepSession
        ? (ctx.stmt('SELECT device_id FROM access_tokens WHERE hash = ? AND user_id = ?').get(keepSession, userId) as { device_id: string } | undefined)
        : undefined;
      ctx.stmt('DELETE FROM access_tokens WHERE user_id = ? AND hash IS NOT ?').run(userId, kept ? keepSession : null);
      ctx.stmt('DELETE FROM device_tokens WHERE user_id = ? AND device_id IS NOT ?').run(userId, kept?.device_id ?? null);
    },
    { sessionsOnly: true },
  );
  ctx.hub.eventStream?.endUserSessions(userId, keepSession);
}
