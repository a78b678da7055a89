import type { CompanyRecord } from '@/api/records';
import { cleanText } from '@/global/TextUtils';

/** The companies whose folded name holds the folded key, in list order; all of them for a blank key. */
export function searchCompanies(companies: CompanyRecord[], searchText: string): CompanyRecord[] {
  const key = cleanText(searchText);
  if (!key) return companies;
  return companies.filter((company) => cleanText(company.name ?? '').includes(key));
}

/** The first followed company with exactly the same name and office address. */
export function findFollowedCompany(followed: CompanyRecord[], company: CompanyRecord): CompanyRecord | undefined {
  return followed.find((c) => c.name === company.name && c.office_address === company.office_address);
}
