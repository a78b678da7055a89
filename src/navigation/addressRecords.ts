// What a screen opened from an address needs but the address only names: the records, read from
// the lists in memory when they hold them, fetched otherwise.
import { Api } from '@/api/Api';
import type { CompanyRecord, NotificationRecord, ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';
import { buildHelpEntries } from '@/pages/settings/help/helpEntries';

import type { AddressParams } from './linking';

type Params = AddressParams & Record<string, unknown>;
/**
 * What an address names but cannot be had (gone, never there, not this team's, no network): the
 * record itself, or a part of a record that is there (a contact past the end of its list).
 */
export type Missing = 'record' | 'part';
/** Answers the parameters to add, or what is missing. */
type Done = (filled: Record<string, unknown> | Missing) => void;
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

/** The contact at a position from 1; none asked for is a new one, one asked for but absent is missing. */
function contactAt<T>(list: T[] | null | undefined, n: number | undefined): { contact?: T } | 'part' {
  if (n === undefined) return {};
  const contact = list?.[n - 1];
  return contact ? { contact } : 'part';
}

const withProject: AddressResolver = (params, done) => {
  if (params.project || params.id === undefined) return done({});
  followedProject(params.id, (project) => done(project ? { project } : 'record'));
};

export const addressResolvers: Partial<Record<string, AddressResolver>> = {
  ProjectDetail: (params, done) => {
    if (params.project || params.id === undefined) return done({});
    (params.catalog ? catalogProject : followedProject)(params.id, (project) => done(project ? { project } : 'record'));
  },
  ProjectProcess: withProject,
  ProjectContacts: withProject,
  ProjectNote: withProject,
  ProjectTask: withProject,
  ProjectContactDetail: (params, done) => {
    if (params.project || params.id === undefined) return done({});
    followedProject(params.id, (project) => {
      if (!project) return done('record');
      const found = contactAt(project.contacts, params.n);
      done(found === 'part' ? found : { project, ...found });
    });
  },
  CompanyDetail: (params, done) => {
    if (params.company || params.id === undefined) return done({});
    company(params.id, (record) => done(record ? { company: record } : 'record'));
  },
  CompanyContactDetail: (params, done) => {
    if (params.company || params.id === undefined) return done(params.company ? {} : 'record');
    company(params.id, (record) => {
      if (!record) return done('record');
      const found = contactAt(record.contacts as CompanyRecord['contacts'], params.n);
      done(found === 'part' ? found : { company: record, ...found });
    });
  },
  NotifyDetail: (params, done) => {
    if (params.notify) return done({});
    if (params.id === undefined) return done('record');
    const id = params.id;
    const known = AppGlobal.notifications.find(sameId(id));
    if (known) return done({ notify: known });
    Api.getNotifications((list: NotificationRecord[] | null) => {
      const notify = (list ?? []).find(sameId(id));
      done(notify ? { notify } : 'record');
    });
  },
  HelpDetail: (params, done) => {
    if (params.item) return done({});
    const item = buildHelpEntries(Strings.values())[params.topic ?? -1];
    done(item ? { item } : 'record');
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
