import dayjs from 'dayjs';

import type { ProjectRecord, TaskRecord, UserRecord } from '@/api/records';
import { monthName } from '@/global/TextUtils';

export interface MonthEntry {
  /** The month's name in the interface language. */
  title: string;
  /** "MM/YYYY". */
  value: string;
}

/** From this month back to January of this year, newest first. */
export function monthList(now: Date, lang: string): MonthEntry[] {
  const year = now.getFullYear();
  const months: MonthEntry[] = [];
  for (let month = now.getMonth(); month >= 0; month--) {
    months.push({
      title: monthName(month, lang),
      value: `${String(month + 1).padStart(2, '0')}/${year}`,
    });
  }
  return months;
}

/** A server time as "MM/YYYY" on this phone's calendar, or null when it is not a time. */
export function localMonth(time: unknown): string | null {
  if (typeof time !== 'string' || time.trim() === '') return null;
  const day = dayjs(time);
  return day.isValid() ? day.format('MM/YYYY') : null;
}

/** The tasks created in the month ("MM/YYYY", local time), in the given order. */
export function tasksOfMonth(tasks: TaskRecord[], month: string | undefined): TaskRecord[] {
  if (!month) return [];
  return tasks.filter((task) => localMonth(task.created) === month);
}

export function taskTime(time: unknown): string {
  if (typeof time !== 'string' || time.trim() === '') return '';
  const day = dayjs(time);
  return day.isValid() ? day.format('DD/MM/YYYY HH:mm') : '';
}

/** SALE_MAN reads SALE MAN: the first "_" becomes a blank. */
export function positionText(user: UserRecord | null | undefined): string {
  return (user?.saleteam_position ?? '').replace('_', ' ');
}

/** "Name (SALE MAN)", or the name alone for a member without a sales role. */
export function memberTitle(user: UserRecord): { name: string; position: string } {
  const position = positionText(user);
  return { name: user.full_name ?? '', position: position ? `(${position})` : '' };
}

export function newTask(
  project: ProjectRecord | null | undefined,
  content: string,
  member: UserRecord,
  user: UserRecord | null,
): TaskRecord {
  return {
    project_id: project?.id ?? null,
    content,
    user_id: member.id,
    created_by: user?.id ?? 0,
  };
}
