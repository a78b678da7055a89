import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { Strings } from '@/localization/Strings';

import { recordWrites } from '@/store/recordWrites';

import { me, storedOnOutage, teamOf } from './helpers';
import type { ListCallback, ProjectRecord, ReplyCallback } from './records';
import { loadCatalogue } from './catalogue';
import { checkDate, prepareDates, type MonthTexts } from './projectDates';
import { fetchNow, requestDelete, requestGet, requestPost, requestPut, type Fetch } from './request';

export { checkDate, monthText } from './projectDates';

function projectKey(project: ProjectRecord): string {
  return `${project.name ?? ''} ${project.owner ?? ''}`;
}

/** Followed projects first; a visible project with the name and owner of one of them is left out. */
export function mergeProjects(
  sorted: ProjectRecord[],
  followed: ProjectRecord[],
  noData = Strings.values().message_no_data,
  months: MonthTexts = new Map(),
): ProjectRecord[] {
  const keys = new Set<string>();
  const merged: ProjectRecord[] = [];
  for (const project of followed) {
    project.isFollowed = true;
    prepareDates(project, noData, months);
    keys.add(projectKey(project));
    merged.push(project);
  }
  if (keys.size === 0) return merged.concat(sorted);
  for (const project of sorted) {
    if (!keys.has(projectKey(project))) merged.push(project);
  }
  return merged;
}

/**
 * Answers the visible projects merged with the followed ones. `reload` brings the catalogue up to
 * date first (only what changed since the version held); without it the list in memory serves
 * when there is one. Out of reach, the tab still lists what is stored: the device's catalogue and
 * the followed projects.
 */
export function getProjects(callback: ListCallback<ProjectRecord>, reload = true) {
  if (!reload && AppGlobal.projects.length > 0) {
    callback(mergeProjects(AppGlobal.projects, AppGlobal.followedProjects), null);
    return;
  }
  loadCatalogue(({ message }) => {
    const shown = message === null || AppGlobal.offline;
    callback(shown ? mergeProjects(AppGlobal.projects, AppGlobal.followedProjects) : [], message);
  });
}

export function checkFollowedProjects(list: ProjectRecord[] | null | undefined): ProjectRecord[] {
  return (list ?? []).map((project) => {
    project.isFollowed = true;
    return project;
  });
}

/** A team member receives the followed projects of the whole team. */
export function followedProjectsFilter() {
  const user = me();
  const team = teamOf(user);
  return {
    where: team ? { team_id: { eq: team } } : { user_id: user.id },
    order: 'last_modified DESC',
  };
}

export function getFollowedProjects(callback: ListCallback<ProjectRecord>, fetch: Fetch = fetchNow) {
  fetch('api/FollowedProjects', { filter: followedProjectsFilter() }, (data, message) => {
    const fresh = message === null && Array.isArray(data);
    const list = fresh ? checkFollowedProjects(data) : storedOnOutage(AppGlobal.followedProjects);
    Logger.log('getFollowedProjects', list);
    if (fresh) {
      // Prepared once as they arrive: every screen shows the same month texts.
      for (const project of list) checkDate(project);
      AppGlobal.followedProjects = list;
    }
    callback(list, message === null && !Array.isArray(data) ? Strings.values().message_default : message);
  });
}

export function getProjectDetail(project: { is_follow?: boolean; id?: number }, callback: ReplyCallback<ProjectRecord>) {
  const path = project.is_follow ? `api/FollowedProjects/${project.id}` : `api/project/${project.id}`;
  requestGet(path, undefined, callback);
}

/** A saved copy as the lists hold it: its sort key and month texts follow the saved dates. */
function prepared(project: ProjectRecord): ProjectRecord {
  const copy = { ...project };
  delete copy.startX;
  delete copy.finishX;
  checkDate(copy);
  return copy;
}

/**
 * What a save that landed changes in the store: an edited followed project takes the sent copy in
 * every list; a created one (a follow, or a project added here) joins the followed list. A reply
 * without an id does not say which record was made: the caller reloads the list.
 */
export function storeSavedProject(sent: ProjectRecord, reply: ProjectRecord | null) {
  if (sent.id !== undefined && sent.id !== null) recordWrites.saveFollowedProject(prepared(sent));
  else if (reply && reply.id !== undefined && reply.id !== null) recordWrites.followProject(prepared({ ...reply, isFollowed: true }));
}

export function storeUnfollowedProject(project: ProjectRecord) {
  if (project.id === undefined || project.id === null) return;
  recordWrites.unfollowProject(project.id);
  // The catalogue left out the visible project the copy stood for; the changes bring it back.
  if (AppGlobal.projects.length > 0) loadCatalogue(() => undefined);
}

/** Without an id the server creates the followed project. Once saved, the store takes the record. */
export function updateFollowedProject(project: ProjectRecord, callback: ReplyCallback<ProjectRecord>) {
  const done: ReplyCallback<ProjectRecord> = (saved, message) => {
    if (message === null) storeSavedProject(project, saved);
    callback(saved, message);
  };
  if (project.id !== undefined && project.id !== null) requestPut<ProjectRecord>(`api/FollowedProjects/${project.id}`, project, undefined, done);
  else requestPost<ProjectRecord>('api/FollowedProjects', project, undefined, done);
}

export function deleteFollowedProject(project: ProjectRecord, callback: ReplyCallback<unknown>) {
  requestDelete(`api/FollowedProjects/${project.id}`, undefined, (reply, message) => {
    if (message === null) storeUnfollowedProject(project);
    callback(reply, message);
  });
}

/**
 * Follows a visible project. The lists hold only part of a catalogue record, so the whole record
 * is read first and the copy is made of it (`copyOf` makes the followed record to send).
 */
export function followProject(project: ProjectRecord, copyOf: (record: ProjectRecord) => ProjectRecord, callback: ReplyCallback<ProjectRecord>) {
  // Offline the save is refused with its own message; no read is tried first.
  if (AppGlobal.offline || project.id === undefined || project.id === null) {
    updateFollowedProject(copyOf(project), callback);
    return;
  }
  requestGet<ProjectRecord>(`api/project/${project.id}`, undefined, (whole, message) => {
    if (message !== null || !whole || typeof whole !== 'object') {
      callback(null, message ?? Strings.values().message_default);
      return;
    }
    updateFollowedProject(copyOf({ ...project, ...whole }), callback);
  });
}
