// The fields the lists derive from a project's dates: its sort key and the two month texts.
import { Strings } from '@/localization/Strings';

import type { ProjectRecord } from './records';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** "MM/YYYY" in the device's time zone, or null for a text that is no time. */
export function monthText(time: unknown): string | null {
  if (typeof time !== 'string' || time.trim() === '') return null;
  const date = new Date(time.replace('.000', ''));
  if (Number.isNaN(date.getTime())) return null;
  return `${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

/** Month texts by time text while one list is prepared: its projects share many dates. */
export type MonthTexts = Map<string, string | null>;

function monthOf(time: unknown, months: MonthTexts | undefined): string | null {
  if (!months || typeof time !== 'string') return monthText(time);
  let text = months.get(time);
  if (text === undefined) {
    text = monthText(time);
    months.set(time, text);
  }
  return text;
}

/** Prepares a project for the lists in place: sort key and the two month texts. */
export function checkDate(project: ProjectRecord) {
  prepareDates(project, Strings.values().message_no_data, undefined);
}

export function prepareDates(project: ProjectRecord, noData: string, months: MonthTexts | undefined) {
  project.sortValue = (isSet(project.parent_project_id) ? 'Z' : '') + (project.last_modified ?? '');
  const start = monthOf(project.start, months);
  if (start === null) project.startX = noData;
  else if (!project.startX) project.startX = start;
  const finish = monthOf(project.finish, months);
  if (finish === null) project.finishX = noData;
  else if (!project.finishX) project.finishX = finish;
}

