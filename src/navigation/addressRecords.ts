// What a screen opened from an address needs but the address only names: the records, read from
// the lists in memory when they hold them, fetched otherwise.
import { Api } from '@/api/Api';
import type { CompanyRecord, NotificationRecord, ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';
import { buildHelpEntries } from '@/pages/settings/help/helpEntries';

import type { AddressParams } from './linking';

/**
 * The index signature lets a resolver also see whole records that another screen has handed over.
 */
type Params = AddressParams & Record<string, unknown>;
/** Answers the parameters to add, or null when what the address names cannot be had. */
type Done = (filled: Record<string, unknown> | null) => void;
/**
 * Must call done once it knows the answer, either during the call or later. An empty object means
 * nothing needs adding, which differs from null.
 */
export type AddressResolver = (params: Params, done: Done) => void;

/**
 * Compares as text, so a record whose id is the string "51" matches the number 51.
 */
const sameId = (id: number) => (record: { id?: unknown }) => String(record.id) === String(id);

function followedProject(id: number, done: (project: ProjectRecord | null) => void) {
  const known = AppGlobal.followedProjects.find(sameId(id));
  if (known) return done(known);
  // The flag is written onto the fetched record because the address is later derived from it: with
  // it project 60 is at /projects/60, without it at /projects/catalog/60.
  Api.getProjectDetail({ is_follow: true, id }, (project, message) =>
    done(project && message === null ? Object.assign(project, { isFollowed: true }) : null),
  );
}

function catalogProject(id: number, done: (project: ProjectRecord | null) => void) {
  // Entries marked as followed are skipped, so a catalogue address is not answered with a record
  // that would change it to the followed one.
  const known = AppGlobal.projects.find((p) => !p.isFollowed && sameId(id)(p));
  if (known) return done(known);
  Api.getProjectDetail({ id }, (project, message) => done(project && message === null ? Object.assign(project, { isFollowed: false }) : null));
}

function company(id: number, done: (company: CompanyRecord | null) => void) {
  // The followed list is searched first, so its record wins when both lists hold the company.
  const known = AppGlobal.followedCompanies.find(sameId(id)) ?? AppGlobal.companies.find(sameId(id));
  if (known) return done(known);
  Api.requestGet(`api/company/${id}`, undefined, (data, message) => {
    const record = message === null && data && typeof data === 'object' ? (data as CompanyRecord) : null;
    // The fetched record gets its followed flag from the keys in memory, which are looked up by
    // the id as text.
    if (record) record.isFollowed = Object.prototype.hasOwnProperty.call(AppGlobal.followedCompanyKeys, String(id));
    done(record);
  });
}

/** The contact at a position from 1; none asked for is a new one, one asked for but absent fails. */
function contactAt<T>(list: T[] | null | undefined, n: number | undefined): { contact?: T } | null {
  // An empty object is truthy, so callers can tell a new contact from the null of a missing one.
  if (n === undefined) return {};
  // Position 2 reads index 1. In a list of two, position 3 reads past the end and gives null, as
  // does a missing list.
  const contact = list?.[n - 1];
  return contact ? { contact } : null;
}

/**
 * Shared by the project screens that need nothing but the followed project. A project already
 * handed over, or no id at all, is answered without a lookup.
 */
const withProject: AddressResolver = (params, done) => {
  if (params.project || params.id === undefined) return done({});
  followedProject(params.id, (project) => done(project ? { project } : null));
};

/**
 * Keyed by route name. A screen absent from this table never waits for records.
 */
export const addressResolvers: Partial<Record<string, AddressResolver>> = {
  ProjectDetail: (params, done) => {
    if (params.project || params.id === undefined) return done({});
    (params.catalog ? catalogProject : followedProject)(params.id, (project) => done(project ? { project } : null));
  },
  ProjectProcess: withProject,
  ProjectContacts: withProject,
  ProjectNote: withProject,
  ProjectTask: withProject,
  ProjectContactDetail: (params, done) => {
    if (params.project || params.id === undefined) return done({});
    followedProject(params.id, (project) => {
      // A project that was not found short-circuits here, so the contact list is read only from a
      // real record.
      const found = project && contactAt(project.contacts, params.n);
      done(project && found ? { project, ...found } : null);
    });
  },
  CompanyDetail: (params, done) => {
    if (params.company || params.id === undefined) return done({});
    company(params.id, (record) => done(record ? { company: record } : null));
  },
  CompanyContactDetail: (params, done) => {
    // Unlike the project screens, this one cannot do without its company: with neither record nor
    // id the answer is null.
    if (params.company || params.id === undefined) return done(params.company ? {} : null);
    company(params.id, (record) => {
      const found = record && contactAt(record.contacts as CompanyRecord['contacts'], params.n);
      done(record && found ? { company: record, ...found } : null);
    });
  },
  NotifyDetail: (params, done) => {
    if (params.notify) return done({});
    if (params.id === undefined) return done(null);
    const id = params.id;
    const known = AppGlobal.notifications.find(sameId(id));
    if (known) return done({ notify: known });
    // The whole list is fetched and searched for the id. A null list counts as empty, so a failed
    // request ends in null like an unknown id.
    Api.getNotifications((list: NotificationRecord[] | null) => {
      const notify = (list ?? []).find(sameId(id));
      done(notify ? { notify } : null);
    });
  },
  HelpDetail: (params, done) => {
    if (params.item) return done({});
    // Topics are indexes into the help entries, built here in the current language. A missing
    // topic becomes -1, which matches no entry and gives null.
    const item = buildHelpEntries(Strings.values())[params.topic ?? -1];
    done(item ? { item } : null);
  },
};

/** Whether the screen waits for records before it can be built. */
export function needsRecords(name: string, params: Params | undefined): boolean {
  if (!addressResolvers[name]) return false;
  const p = params ?? {};
  if (name === 'HelpDetail') return !p.item;
  if (name === 'NotifyDetail') return !p.notify;
  // The prefix covers both company screens. Without an id the detail screen is in add mode and
  // opens at once, while the contact screen still waits and gets the resolver's null.
  if (name.startsWith('Company')) return !p.company && (p.id !== undefined || name === 'CompanyContactDetail');
  return !p.project && p.id !== undefined;
}
