// Where a notification leads: a pushed one (opened from the system or the browser's banner) and
// a row of the notifications tab. Both send tasks to their project and project kinds to the
// project; they differ in two cases, handled by the callers: a task that cannot be read opens the
// detail screen from a push and nothing from the list, and a project kind without an id opens the
// detail from the list while a push without one is dropped.
import type { NotificationRecord } from '@/api/records';
import type { ImageName } from '@res/index';

/** The notification screens' header is a little lower than the other screens'. */
export const NOTIFY_HEADER_HEIGHT = 48;

export const KIND_TASK = 'task_assigned';
export const KIND_STATUS_CHANGED = 'project_status_changed';
export const KIND_NEED_UPDATE = 'project_status_need_update';
export const KIND_SALARY = 'salary_confirmation';

export type NotifyTarget =
  | { open: 'task'; id: string }
  | { open: 'project'; id: string }
  | { open: 'detail' }
  | { open: 'nothing' };

const isProjectKind = (kind: string) => kind === KIND_STATUS_CHANGED || kind === KIND_NEED_UPDATE;

/** An id as the server gives it (text in pushes, a number in records); empty counts as none. */
function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

/** A pushed notification's target; `nothing` for a payload without a kind or an id. */
export function pushTarget(data: Record<string, unknown> | null | undefined): NotifyTarget {
  const kind = typeof data?.id === 'string' ? data.id : '';
  const id = idText(data?.idDetect);
  if (!kind || !id) return { open: 'nothing' };
  if (kind === KIND_TASK) return { open: 'task', id };
  if (isProjectKind(kind)) return { open: 'project', id };
  return { open: 'detail' };
}

/** The kind of a listed notification, empty when its content has no `notification` part. */
export function kindOf(record: NotificationRecord): string {
  const kind = record.data?.notification?.id;
  return typeof kind === 'string' ? kind : '';
}

/** A row's target. */
export function rowTarget(record: NotificationRecord): NotifyTarget {
  const kind = kindOf(record);
  const id = idText(record.data?.notification?.idDetect);
  if (kind === KIND_TASK) return id ? { open: 'task', id } : { open: 'nothing' };
  if (isProjectKind(kind)) return id ? { open: 'project', id } : { open: 'detail' };
  return { open: 'detail' };
}

export interface KindStyle {
  icon: ImageName;
  color: string;
}

const STYLES: Record<string, KindStyle> = {
  [KIND_TASK]: { icon: 'notify_inteam', color: '#417505' },
  [KIND_STATUS_CHANGED]: { icon: 'notify_project_status', color: '#417505' },
  [KIND_NEED_UPDATE]: { icon: 'notify_need_update', color: '#d0021b' },
  [KIND_SALARY]: { icon: 'ic_money', color: '#4fba6f' },
};

const OTHER_STYLE: KindStyle = { icon: 'notify_sys', color: '#417505' };

/** The icon and text colour of a kind; any other kind, or none, looks like a system notice. */
export function kindStyle(kind: string): KindStyle {
  return Object.hasOwn(STYLES, kind) ? STYLES[kind] : OTHER_STYLE;
}
