/*
 * Lists a user's notifications by passing each stored record, with its message, through
 * `inLanguage` and joining the resulting texts into one JSON array.
 */
import type { AuthUser, Context } from '../context.ts';
import type { ResourceFilterSpec } from '../filter.ts';
import type { Language } from '../language.ts';
import { inLanguage } from '../notify.ts';
import { selectRows, type CompiledFilter } from './rows.ts';

/**
 * Without an order of its own, a request gets the newest first.
 */
export const notifyFilterSpec: ResourceFilterSpec = {
  fields: {
    id: { column: 'id', kind: 'int' },
    to: { column: 'to_user', kind: 'int' },
    created: { column: 'created_ms', kind: 'time' },
  },
  defaultOrder: 'created_ms DESC',
};

/** The caller's notifications, each written in `lang`, as one JSON list. */
export async function notificationListText(ctx: Context, user: AuthUser, filter: CompiledFilter, lang: Language): Promise<string> {
  // `message` may be null, and `inLanguage` receives it as it is. No rows give `[]`.
  const rows = await selectRows<{ data: string; message: string | null }>(ctx, 'notifications', { sql: 'to_user = ?', params: [user.id] }, filter, 'data, message');
  return `[${rows.map((r) => inLanguage(r.data, r.message, lang)).join(',')}]`;
}
