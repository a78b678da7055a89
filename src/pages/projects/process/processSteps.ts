import type { ProjectRecord } from '@/api/records';
import { AppGlobal, type StatusEntry } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';

import { localIsoTime } from '@/components/form/formHelpers';

/** The pipeline position of a project; a followed project without one is at its start. */
export function currentCode(project: ProjectRecord): number {
  const code = Number(project.status_code ?? 0);
  return Number.isInteger(code) ? code : 0;
}

/** Codes stored as text and as numbers count as the same status. */
export function isCurrentStatus(project: ProjectRecord, entry: StatusEntry): boolean {
  return currentCode(project) === Number(entry.status_code);
}

/** The status one step on, or null at the end of the pipeline. */
export function nextStatus(statuses: StatusEntry[], project: ProjectRecord): StatusEntry | null {
  const code = currentCode(project) + 1;
  return statuses.find((entry) => Number(entry.status_code) === code) ?? null;
}

export function isAtLastStatus(statuses: StatusEntry[], project: ProjectRecord): boolean {
  const last = statuses[statuses.length - 1];
  return !last || currentCode(project) >= Number(last.status_code);
}

/** Moves the record (the process screen's working copy) one status on, in place, stamped `now`. */
export function applyTransition(project: ProjectRecord, next: StatusEntry, now: Date) {
  project.last_modified = localIsoTime(now);
  project.status_code = Number(next.status_code);
  project.status = next.name;
}

/**
 * The nine statuses with their names in the interface language. The map is cached for the
 * session; one built before a change of language would store the old language's names.
 */
export function statusesInLanguage(): StatusEntry[] {
  const first = AppGlobal.getStatusMap()['0'];
  if (first && first.name !== Strings.values().status1) AppGlobal.statusMap = {};
  return AppGlobal.getStatusArray();
}
