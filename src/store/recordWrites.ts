// The writes of single records. Each is one store update that reaches every list holding the
// record: the record is replaced by a new object in new lists, so screens that derive from the
// lists (memoised on their identity) see the change, and lists it does not touch keep theirs.
import type { CompanyRecord, NotificationRecord, ProjectRecord } from '@/api/records';

import { saveTimeKey, sortDescending } from './order';
import { keysOf, recordStore } from './recordStore';

type Id = ProjectRecord['id'];

const hasId = (record: { id?: unknown }) => record.id !== undefined && record.id !== null;

/** A working copy of a record for an editor: nothing written into it reaches the store. */
export function editableCopy<T extends object>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

/** `list` with every entry of `id` replaced by `make(entry)`; the same list when none has that id. */
function replaceById<T extends { id?: unknown }>(list: T[], id: unknown, make: (entry: T) => T): T[] {
  let next: T[] | null = null;
  for (let i = 0; i < list.length; i++) {
    if (list[i].id !== id) continue;
    next ??= list.slice();
    next[i] = make(list[i]);
  }
  return next ?? list;
}

/** Followed companies first, each part in its order: a follow or unfollow moves the company across. */
function followedFirst(companies: CompanyRecord[]): CompanyRecord[] {
  return [...companies.filter((c) => c.isFollowed), ...companies.filter((c) => !c.isFollowed)];
}

const followedProject = (record: ProjectRecord): ProjectRecord => ({ ...record, isFollowed: true });

export const recordWrites = {
  /**
   * A followed project was saved (its facts, contacts, notes or status): its entry takes the saved
   * copy. A record the store does not hold changes nothing.
   */
  saveFollowedProject(saved: ProjectRecord) {
    if (!hasId(saved)) return;
    const { followedProjects } = recordStore.getState();
    const next = replaceById(followedProjects, saved.id, () => followedProject(saved));
    if (next !== followedProjects) recordStore.setState({ followedProjects: next });
  },

  /** A visible project came fresh from the server. */
  saveProject(fresh: ProjectRecord) {
    if (!hasId(fresh)) return;
    const { projects } = recordStore.getState();
    const next = replaceById(projects, fresh.id, () => ({ ...fresh }));
    if (next !== projects) recordStore.setState({ projects: next });
  },

  /** The followed project the server just made joins the end of the followed list. */
  followProject(saved: ProjectRecord) {
    if (!hasId(saved)) return;
    const { followedProjects } = recordStore.getState();
    const others = followedProjects.filter((p) => p.id !== saved.id);
    recordStore.setState({ followedProjects: [...others, followedProject(saved)] });
  },

  unfollowProject(id: Id) {
    const { followedProjects } = recordStore.getState();
    const next = followedProjects.filter((p) => p.id !== id);
    if (next.length !== followedProjects.length) recordStore.setState({ followedProjects: next });
  },

  /** A followed project moved to another status: its entry takes the status and the time of the change. */
  changeStatus(changed: ProjectRecord) {
    if (!hasId(changed)) return;
    const { followedProjects } = recordStore.getState();
    const entry = followedProjects.find((p) => p.id === changed.id);
    if (
      !entry ||
      (entry.status_code === changed.status_code && entry.status === changed.status && entry.last_modified === changed.last_modified)
    )
      return;
    const { last_modified, status_code, status } = changed;
    const next = replaceById(followedProjects, changed.id, (p) => ({ ...p, last_modified, status_code, status }));
    recordStore.setState({ followedProjects: next });
  },

  /** A company was saved: its entries in the company list and the followed list take the saved copy. */
  saveCompany(saved: CompanyRecord) {
    if (!hasId(saved)) return;
    const { companies, followedCompanies, followedCompanyKeys } = recordStore.getState();
    const followed = Object.prototype.hasOwnProperty.call(followedCompanyKeys, String(saved.id));
    const nextCompanies = replaceById(companies, saved.id, () => ({ ...saved, isFollowed: followed }));
    const nextFollowed = replaceById(followedCompanies, saved.id, () => ({ ...saved, isFollowed: true }));
    if (nextCompanies === companies && nextFollowed === followedCompanies) return;
    recordStore.setState({
      companies: nextCompanies,
      followedCompanies: nextFollowed,
      followedCompanyKeys: nextFollowed === followedCompanies ? followedCompanyKeys : keysOf(nextFollowed),
    });
  },

  /** The user now follows `company`: it joins the followed list (newest save first) and moves up the company list. */
  followCompany(company: CompanyRecord) {
    if (!hasId(company)) return;
    const { companies, followedCompanies } = recordStore.getState();
    const record = { ...company, isFollowed: true };
    const followed = sortDescending(
      [...followedCompanies.filter((c) => c.id !== company.id), record],
      (c) => saveTimeKey(c.latest_update),
    );
    const listed = companies.some((c) => c.id === company.id)
      ? replaceById(companies, company.id, (c) => ({ ...c, isFollowed: true }))
      : [record, ...companies];
    recordStore.setState({ companies: followedFirst(listed), followedCompanies: followed, followedCompanyKeys: keysOf(followed) });
  },

  /** The user no longer follows the company: it leaves the followed list and goes down among the others. */
  unfollowCompany(id: CompanyRecord['id']) {
    const { companies, followedCompanies } = recordStore.getState();
    const followed = followedCompanies.filter((c) => c.id !== id);
    const listed = replaceById(companies, id, (c) => ({ ...c, isFollowed: false }));
    recordStore.setState({ companies: followedFirst(listed), followedCompanies: followed, followedCompanyKeys: keysOf(followed) });
  },

  /** A notification just arrived: it heads the list, which keeps the newest `limit`. */
  addNotification(record: NotificationRecord, limit: number) {
    const { notifications } = recordStore.getState();
    recordStore.setState({ notifications: [record, ...notifications].slice(0, limit) });
  },
};
