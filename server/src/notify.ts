import { listScope, type Context } from './context.ts';
import { userLanguage } from './language.ts';
import type { Language } from './language.ts';
import { parseStoredMessage, renderMessage, type StoredMessage } from './messages.ts';
import { isoNow } from './time.ts';
import { textOf } from './json.ts';

/** Schedule fields for the pipeline statuses 1 to 7, in status order. */
export const STAGE_FIELDS = [
  'sang_loc',
  'goi_dien',
  'gioi_thieu_cong_ty',
  'thuyet_trinh_giai_phap',
  'chao_gia',
  'thuong_thao_gia',
  'thuong_thao_hop_dong',
] as const;

export interface NotificationInput {
  to: number;
  kind: string;
  idDetect: number;
  message: StoredMessage;
}

/**
 * Stores one notification and queues its push, both written in the recipient's last language;
 * the message is kept too, so the list can write it again in the reader's language. Call inside `ctx.tx`.
 */
export async function createNotification(ctx: Context, input: NotificationInput): Promise<Record<string, unknown>> {
  const now = ctx.now();
  const id = await ctx.nextId('notifications');
  const { title, body } = renderMessage(input.message, await userLanguage(ctx, input.to));
  const record = {
    id,
    to: input.to,
    created: isoNow(now),
    data: { title, body, notification: { id: input.kind, idDetect: input.idDetect } },
  };
  await ctx.q
    .insertInto('notifications')
    .values({ id, to_user: input.to, created_ms: now, data: JSON.stringify(record), message: JSON.stringify(input.message) })
    .execute();
  ctx.changes(listScope.notifications(input.to));
  ctx.queuePush(input.to, { id: input.kind, idDetect: String(input.idDetect), title, body });
  return record;
}

/** A stored notification's JSON, its title and text written again in `lang` when its message is known. */
export function inLanguage(data: string, message: string | null, lang: Language): string {
  const stored = parseStoredMessage(message);
  if (!stored) return data;
  const record = JSON.parse(data) as { data?: Record<string, unknown> };
  if (!record.data) return data;
  record.data = { ...record.data, ...renderMessage(stored, lang) };
  return JSON.stringify(record);
}

/**
 * Tells each follower about projects that have stayed in a pipeline status
 * longer than the follower's schedule plans for it; once per project and status.
 */
export async function notifyOverdueProjects(ctx: Context): Promise<number> {
  const now = ctx.now();
  const rows = await ctx.q
    .selectFrom('followed_projects as f')
    .innerJoin('schedules as s', (join) => join.onRef('s.user_id', '=', 'f.user_id').onRef('s.team_id', '=', 'f.team_id'))
    .select(['f.id', 'f.user_id', 'f.status_code', 'f.status_since', 'f.data', 's.data as schedule'])
    .where('f.overdue_notified', '=', 0)
    .where('f.status_code', '>=', 1)
    .where('f.status_code', '<=', 7)
    .execute();
  return ctx.tx(async (t) => {
    let sent = 0;
    for (const row of rows) {
      const status = Number(row.status_code);
      const schedule = JSON.parse(row.schedule) as Record<string, unknown>;
      const days = Number(schedule[STAGE_FIELDS[status - 1]]);
      if (!Number.isFinite(days) || days <= 0) continue;
      if (now - Number(row.status_since) <= days * 86400000) continue;
      // Claimed in the transaction: a project told once is not told again by a concurrent round.
      const claimed = await t.q.updateTable('followed_projects').set({ overdue_notified: 1 }).where('id', '=', row.id).where('overdue_notified', '=', 0).executeTakeFirst();
      if (Number(claimed.numUpdatedRows) === 0) continue;
      const project = JSON.parse(row.data) as Record<string, unknown>;
      const statusText = typeof project.status === 'string' ? project.status : null;
      await createNotification(t, {
        to: Number(row.user_id),
        kind: 'project_status_need_update',
        idDetect: Number(row.id),
        message: { key: 'status_overdue', names: { project: textOf(project.name), status, status_text: statusText, days } },
      });
      sent++;
    }
    return sent;
  }, { lists: false }); // each notification names its reader's list; the overdue mark is in none
}
