import type { Context } from './context.ts';
import { isoNow } from './time.ts';

export const STATUS_NAMES = [
  'Dự án',
  'Sàng lọc',
  'Gọi điện',
  'Giới thiệu về công ty (USP)',
  'Thuyết trình giải pháp',
  'Chào giá',
  'Thương thảo giá',
  'Thương thảo hợp đồng',
  'Hoàn tất',
];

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
  title: string;
  body: string;
}

/** Stores one notification and queues its push; call inside `ctx.tx`. */
export function createNotification(ctx: Context, input: NotificationInput): Record<string, unknown> {
  const now = ctx.now();
  const id = ctx.nextId('notifications');
  const record = {
    id,
    to: input.to,
    created: isoNow(now),
    data: { title: input.title, body: input.body, notification: { id: input.kind, idDetect: input.idDetect } },
  };
  ctx.stmt('INSERT INTO notifications (id, to_user, created_ms, data) VALUES (?, ?, ?, ?)').run(id, input.to, now, JSON.stringify(record));
  ctx.queuePush(input.to, { id: input.kind, idDetect: String(input.idDetect), title: input.title, body: input.body });
  return record;
}

export function statusName(code: unknown, fallback?: unknown): string {
  if (typeof code === 'number' && STATUS_NAMES[code]) return STATUS_NAMES[code];
  return typeof fallback === 'string' ? fallback : '';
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
      const status = statusName(row.status_code, project.status);
      createNotification(ctx, {
        to: row.user_id,
        kind: 'project_status_need_update',
        idDetect: row.id,
        title: 'Dự án cần cập nhật trạng thái',
        body: `Dự án "${String(project.name ?? '')}" đã ở trạng thái "${status}" quá ${days} ngày.`,
      });
      ctx.stmt('UPDATE followed_projects SET overdue_notified = 1 WHERE id = ?').run(row.id);
      sent++;
    }
  });
  return sent;
}
