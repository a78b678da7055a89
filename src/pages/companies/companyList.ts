import type { CompanyContact, CompanyRecord } from '@/api/records';
import { foldValue } from '@/components/list/foldedSearch';
import { AppGlobal } from '@/global/AppGlobal';
import { cleanText } from '@/global/TextUtils';

import { COMPANY_FIELDS } from './companyForm';

/**
 * The companies whose folded name holds the folded key, in list order; the list itself for a blank
 * key. Folded at every search: the list holds at most a few hundred records, and the editor changes
 * their names in place.
 */
export function searchCompanies(companies: CompanyRecord[], searchText: string): CompanyRecord[] {
  const key = cleanText(searchText);
  if (!key) return companies;
  return companies.filter((company) => foldValue(company.name).includes(key));
}

/** The first followed company with exactly the same name and office address. */
export function findFollowedCompany(followed: CompanyRecord[], company: CompanyRecord): CompanyRecord | undefined {
  return followed.find((c) => c.name === company.name && c.office_address === company.office_address);
}

/** What a save from this app writes on a company; the other copies take these after it. */
const SAVED_FIELDS = [...COMPANY_FIELDS, 'image', 'latest_update', 'contacts'] as const;

/** The saved values of `saved` alone, contacts copied so that the copies stay apart. */
export function savedValues(saved: CompanyRecord): Partial<CompanyRecord> {
  const values: Record<string, unknown> = {};
  for (const field of SAVED_FIELDS) {
    const value = saved[field];
    if (value === undefined) continue;
    values[field] = Array.isArray(value) ? value.map((contact: CompanyContact) => ({ ...contact })) : value;
  }
  return values as Partial<CompanyRecord>;
}

/**
 * Writes what was saved onto the other records of the same company in these lists. The companies
 * tab, the followed list and the home tab each hold their own copy of a company (separate
 * requests): a copy left behind would show old values and, saved from another screen, would send
 * them back over the new ones (a contact added from one copy lost through the other).
 */
export function spreadSavedCompany(saved: CompanyRecord, lists: (CompanyRecord[] | null | undefined)[]): void {
  if (saved.id === undefined || saved.id === null) return;
  for (const list of lists) {
    for (const company of list ?? []) {
      if (company !== saved && company.id === saved.id) Object.assign(company, savedValues(saved));
    }
  }
}

/** After a save: every other copy of the company takes the saved values, and the tabs redraw. */
export function shareSavedCompany(saved: CompanyRecord): void {
  const tab = AppGlobal.companyPage;
  spreadSavedCompany(saved, [tab?.companies, AppGlobal.companies, AppGlobal.followedCompanies]);
  tab?.search();
  AppGlobal.homePage?.companySaved(saved);
}
