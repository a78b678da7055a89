import type { Context } from './context.ts';
import { userLanguage } from './language.ts';
import type { Language } from './language.ts';
import { parseStoredMessage, renderMessage, type StoredMessage } from './messages.ts';
import { isoNow } from './time.ts';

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
export function createNotification(ctx: Context, input: NotificationInput): Record<string, unknown> {
  const now = ctx.now();
  const id = ctx.nextId('notifications');
  const { title, body } = renderMessage(input.message, userLanguage(ctx, input.to));
  const record = {
    id,
    to: input.to,
    created: isoNow(now),
    data: { title, body, notification: { id: input.kind, idDetect: input.idDetect } },
  };
  ctx
    .stmt('INSERT INTO notifications (id, to_user, created_ms, data, message) VALUES (?, ?, ?, ?, ?)')
    .run(id, input.to, now, JSON.stringify(record), JSON.stringify(input.message));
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
export function notifyOverdueProjects(ctx: Context): number {
  const now = ctx.now();
  const rows = ctx
    .stmt(
      `SELECT f.id, f.user_id, f.status_code, f.status_since, f.data, s.data AS schedule
       FROM followed_projects f
       JOIN schedules s ON s.user_id = f.user_id AND s.team_id = f.team_id
       WHERE f.overdue_notified = 0 AND f.status_code BETWEEN 1 AND 7`,
    )
    .all() as { id: number; user_id: number; status_code: number; status_since: number; data: string; schedule: string }[];
  let sent = 0;
  ctx.tx(() => {
    for (const row of rows) {
      const schedule = JSON.parse(row.schedule) as Record<string, unknown>;
      const days = Number(schedule[STAGE_FIELDS[row.status_code - 1]]);
      if (!Number.isFinite(days) || days <= 0) continue;
      if (now - row.status_since <= days * 86400000) continue;
      const project = JSON.parse(row.data) as Record<string, unknown>;
      const statusText = typeof project.status === 'string' ? project.status : null;
      createNotification(ctx, {
        to: row.user_id,
        kind: 'project_status_need_update',
        idDetect: row.id,
        message: { key: 'status_overdue', names: { project: String(project.name ?? ''), status: row.status_code, status_text: statusText, days } },
      });
      ctx.stmt('UPDATE followed_projects SET overdue_notified = 1 WHERE id = ?').run(row.id);
      sent++;
    }
  });
  return sent;
}
