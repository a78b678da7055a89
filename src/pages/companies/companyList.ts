import type { CompanyRecord } from '@/api/records';
import { foldValue } from '@/components/list/foldedSearch';
import { AppGlobal } from '@/global/AppGlobal';
import { cleanText } from '@/global/TextUtils';

/**
 * The companies whose folded name holds the folded key, in list order; the list itself for a blank
 * key. Folded at every search: the list holds at most a few hundred records.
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

/**
 * The store's copy of a shown company: its followed entry by id, else its entry in the company
 * list; nothing when the store holds neither (a company opened from its address, say).
 */
export function storedCompany(company: CompanyRecord | null | undefined): CompanyRecord | undefined {
  if (!company || company.id === undefined || company.id === null) return undefined;
  return AppGlobal.followedCompanies.find((c) => c.id === company.id) ?? AppGlobal.companies.find((c) => c.id === company.id);
}
