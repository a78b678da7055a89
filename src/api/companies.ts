import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { Strings } from '@/localization/Strings';

import { recordWrites } from '@/store/recordWrites';

import { me, saveTimeKey, sortDescending, storedOnOutage, tokenQuery } from './helpers';
import type { CompanyRecord, ListCallback, ReplyCallback } from './records';
import { fetchNow, requestDelete, requestPost, requestPut, type Fetch, type ResultMapper } from './request';

/** The list screens never show more than this many companies beyond the followed ones. */
export const COMPANY_LIST_SIZE = 100;

export function companiesFilter() {
  const user = me();
  return {
    include: { relation: 'users', scope: { where: { email: user.email }, fields: ['email', 'full_name', 'id'] } },
    where: { or: [{ created_by: user.id }, { created_by: 0 }] },
    limit: 10000,
    order: 'latest_update desc',
  };
}

/** Marks every company by the followed keys; followed ones first, the rest up to the list size. */
export function orderCompanies(list: CompanyRecord[], keys: Record<string, CompanyRecord>): CompanyRecord[] {
  const followed: CompanyRecord[] = [];
  const others: CompanyRecord[] = [];
  for (const company of list) {
    company.isFollowed = Object.prototype.hasOwnProperty.call(keys, String(company.id));
    (company.isFollowed ? followed : others).push(company);
  }
  const room = Math.max(0, COMPANY_LIST_SIZE - followed.length);
  return followed.concat(others.slice(0, room));
}

export function getCompanies(callback: ListCallback<CompanyRecord>, fetch: Fetch = fetchNow) {
  fetch('api/company', { filter: companiesFilter() }, (data, message) => {
    if (message !== null || !Array.isArray(data)) {
      callback(storedOnOutage(AppGlobal.companies), message ?? Strings.values().message_default);
      return;
    }
    const companies = orderCompanies(data as CompanyRecord[], AppGlobal.followedCompanyKeys);
    AppGlobal.companies = companies;
    callback(companies, null);
  });
}

/** Newest save first; also rebuilds the followed keys that `getCompanies` marks by. */
export function prepareFollowedCompanies(list: CompanyRecord[]): CompanyRecord[] {
  const sorted = sortDescending(list, (company) => saveTimeKey(company.latest_update));
  const keys: Record<string, CompanyRecord> = {};
  for (const company of sorted) {
    company.isFollowed = true;
    keys[String(company.id)] = company;
  }
  AppGlobal.followedCompanyKeys = keys;
  return sorted;
}

export function getFollowedCompanies(callback: ListCallback<CompanyRecord>, fetch: Fetch = fetchNow) {
  const path = `api/user/${me().id}/companies`;
  fetch(path, { filter: {}, access_token: AppGlobal.token }, (data, message) => {
    if (message !== null || !Array.isArray(data)) {
      callback(storedOnOutage(AppGlobal.followedCompanies), message ?? Strings.values().message_default);
      return;
    }
    const followed = prepareFollowedCompanies(data as CompanyRecord[]);
    AppGlobal.followedCompanies = followed;
    callback(followed, null);
  });
}

function followPath(company: CompanyRecord): string {
  return `api/user/${me().id}/companies/rel/${company.id}`;
}

/** What a follow, an unfollow or a save that landed changes in the store. */
export const storeFollowedCompany = (company: CompanyRecord) => recordWrites.followCompany(company);
export const storeUnfollowedCompany = (company: CompanyRecord) => recordWrites.unfollowCompany(company.id);
/** An edited company takes the sent copy in every list; a created one is listed by the follow that comes next. */
export function storeSavedCompany(sent: CompanyRecord) {
  if (sent.id !== undefined && sent.id !== null) recordWrites.saveCompany({ ...sent });
}

export function followCompany(company: CompanyRecord, callback: ReplyCallback<unknown>) {
  requestPut(followPath(company), undefined, { access_token: AppGlobal.token }, (reply, message) => {
    if (message === null) storeFollowedCompany(company);
    callback(reply, message);
  });
}

/** The server answers an unfollow with 204 and no body; the callers test the data. */
export const noContentMapper: ResultMapper = (outcome) => {
  Logger.log('STATUS', outcome.status);
  return outcome.status === 204 ? [{}, null] : undefined;
};

export function unfollowCompany(company: CompanyRecord, callback: ReplyCallback<unknown>) {
  const done: ReplyCallback<unknown> = (reply, message) => {
    if (message === null) storeUnfollowedCompany(company);
    callback(reply, message);
  };
  requestDelete(followPath(company), { access_token: AppGlobal.token }, done, true, noContentMapper);
}

/** With an id the company is updated, without one the server creates it (the follow that comes next lists it). */
export function updateCompany(company: CompanyRecord, callback: ReplyCallback<CompanyRecord>) {
  if (company.id !== undefined && company.id !== null) {
    requestPut<CompanyRecord>(`api/company/${company.id}?access_token=${tokenQuery()}`, company, undefined, (saved, message) => {
      if (message === null) storeSavedCompany(company);
      callback(saved, message);
    });
  } else {
    requestPost('api/company', company, undefined, callback);
  }
}
