/*
 * Checks how the parameters of an address become the records a screen needs. A resolver looks in
 * the lists AppGlobal holds, then asks the server, and answers with the records or with a word for
 * what is missing: 'record' when the main record cannot be found, 'part' when it exists but the
 * contact in it does not. The Api calls are replaced by spies that answer at once, and
 * needsRecords is checked for when this lookup is due at all.
 */
import { Api } from '@/api/Api';
import type { ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { addressResolvers, type Missing, needsRecords } from '@/navigation/addressRecords';

type Reply<T> = (data: T | null, message: string | null) => void;

const contacts = [{ full_name: 'Chị Hà' }, { full_name: 'Anh Nam' }];
const followed: ProjectRecord = { id: 51, name: 'Khu đô thị Ecopark', isFollowed: true, contacts };

/**
 * Returns what the resolver handed to its callback. This works only because the spies call back
 * before returning; with a later reply the answer would still be undefined here.
 */
function resolve(name: string, params: Record<string, unknown>) {
  let answer: Record<string, unknown> | Missing | undefined;
  addressResolvers[name]!(params, (found) => (answer = found));
  return answer;
}

let asked: { is_follow?: boolean; id?: number }[];

beforeEach(() => {
  asked = [];
  AppGlobal.followedProjects = [followed];
  AppGlobal.projects = [];
  // The server has followed project 60 and catalogue project 7, nothing else.
  jest.spyOn(Api, 'getProjectDetail').mockImplementation((p, callback: Reply<ProjectRecord>) => {
    // Keeps the parameters of each request, so a test can prove which lookups reached the server
    // and which were met from memory.
    asked.push(p);
    const found = (p.is_follow && p.id === 60) || (!p.is_follow && p.id === 7);
    callback(found ? { id: p.id, name: `Dự án ${p.id}` } : null, found ? null : 'Không tìm thấy');
  });
});

// Puts the real Api methods back, so a spy set inside one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('records an address names', () => {
  it('takes a followed project from memory, and asks the server only for one it does not hold', () => {
    expect(resolve('ProjectProcess', { id: 51 })).toEqual({ project: AppGlobal.followedProjects[0] });
    expect(asked).toEqual([]);
    // The reply holds only id and name. The resolver adds isFollowed: true for a followed project,
    // false for one asked for with catalog.
    expect(resolve('ProjectDetail', { id: 60 })).toEqual({ project: { id: 60, name: 'Dự án 60', isFollowed: true } });
    expect(resolve('ProjectDetail', { id: 7, catalog: true })).toEqual({ project: { id: 7, name: 'Dự án 7', isFollowed: false } });
    expect(asked).toEqual([
      { is_follow: true, id: 60 },
      { id: 7 },
    ]);
  });

  // The place n counts from 1: with two contacts, n 2 gives contacts[1] and n 3 is past the end.
  it.each([
    ['a contact by its place in the list', { id: 51, n: 2 }, { project: followed, contact: contacts[1] }],
    ['no place: a new contact', { id: 51 }, { project: followed }],
    // The project is there: its contacts are the way back.
    ['a place past the end', { id: 51, n: 3 }, 'part'],
    ['a project the server does not have', { id: 99, n: 1 }, 'record'],
  ])('project contact: %s', (_, params, expected) => {
    expect(resolve('ProjectContactDetail', params)).toEqual(expected);
  });

  it('a company contact past the end of a company that is there is a missing part', () => {
    const people = [{ name: 'Chị Hà', phone: '0901111222' }];
    AppGlobal.companies = [{ id: 343, name: 'Hòa Bình', contacts: people }];
    AppGlobal.followedCompanies = [];
    expect(resolve('CompanyContactDetail', { id: 343, n: 2 })).toBe('part');
    expect(resolve('CompanyContactDetail', { id: 343, n: 1 })).toEqual({ company: AppGlobal.companies[0], contact: people[0] });
  });

  it('a notification not among the start-up ones is looked for in the list the server sends', () => {
    AppGlobal.notifications = [{ id: 1, data: { title: 'Cũ' } }];
    jest.spyOn(Api, 'getNotifications').mockImplementation((callback) => callback([{ id: 1 }, { id: 8, data: { title: 'Mới' } }], null));
    // The server's list also has an id 1, but without data, so this match shows that the copy in
    // memory was taken. Id 9 is in neither list.
    expect(resolve('NotifyDetail', { id: 1 })).toEqual({ notify: AppGlobal.notifications[0] });
    expect(resolve('NotifyDetail', { id: 8 })).toEqual({ notify: { id: 8, data: { title: 'Mới' } } });
    expect(resolve('NotifyDetail', { id: 9 })).toBe('record');
  });

  // A lookup is due only when parameters name a record without carrying it. Project 51 with its
  // record attached waits for nothing, the bare id 51 does; KpiDaily does not wait even with an
  // id.
  it('a screen handed its records, or one in add mode, waits for nothing', () => {
    expect(needsRecords('ProjectDetail', { project: { id: 51 }, id: 51 })).toBe(false);
    expect(needsRecords('ProjectDetail', undefined)).toBe(false);
    expect(needsRecords('CompanyDetail', {})).toBe(false);
    expect(needsRecords('KpiDaily', { id: 1 })).toBe(false);
    expect(needsRecords('ProjectDetail', { id: 51 })).toBe(true);
    expect(needsRecords('HelpDetail', { topic: 1 })).toBe(true);
  });
});
