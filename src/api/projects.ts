import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { Strings } from '@/localization/Strings';

import { recordWrites } from '@/store/recordWrites';

import { me, sortDescending, storedOnOutage, teamOf, tokenQuery } from './helpers';
import type { ListCallback, ProjectRecord, ReplyCallback } from './records';
import { fetchNow, requestDelete, requestGet, requestPost, requestPut, type Fetch } from './request';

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
type MonthTexts = Map<string, string | null>;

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

function prepareDates(project: ProjectRecord, noData: string, months: MonthTexts | undefined) {
  project.sortValue = (isSet(project.parent_project_id) ? 'Z' : '') + (project.last_modified ?? '');
  const start = monthOf(project.start, months);
  if (start === null) project.startX = noData;
  else if (!project.startX) project.startX = start;
  const finish = monthOf(project.finish, months);
  if (finish === null) project.finishX = noData;
  else if (!project.finishX) project.finishX = finish;
}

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
 * Stores the sorted list in `projects` and answers it merged with the followed projects. One pass
 * over the 2,000 records at start-up: the texts are looked up once and each date text read once.
 */
export function prepareProjects(list: ProjectRecord[], store = true): ProjectRecord[] {
  const noData = Strings.values().message_no_data;
  const months: MonthTexts = new Map();
  for (const project of list) prepareDates(project, noData, months);
  const sorted = sortDescending(list, (project) => project.sortValue ?? '');
  // The stored list merged again is no new list: writing it would wake every screen for nothing.
  if (store) AppGlobal.projects = sorted;
  return mergeProjects(sorted, AppGlobal.followedProjects, noData, months);
}

export function getProjects(callback: ListCallback<ProjectRecord>, reload = true, fetch: Fetch = fetchNow) {
  if (!reload && AppGlobal.projects.length > 0) {
    callback(prepareProjects([...AppGlobal.projects], false), null);
    return;
  }
  const path = `api/user/get-available-projects/${me().id}?access_token=${tokenQuery()}`;
  fetch(path, undefined, (data, message) => {
    if (message !== null || !Array.isArray(data)) {
      // Out of reach, the tab still lists what is stored: the followed projects at least.
      const kept = AppGlobal.offline ? mergeProjects(AppGlobal.projects, AppGlobal.followedProjects) : [];
      callback(kept, message ?? Strings.values().message_default);
      return;
    }
    callback(prepareProjects(data as ProjectRecord[]), null);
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
  if (project.id !== undefined && project.id !== null) recordWrites.unfollowProject(project.id);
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
