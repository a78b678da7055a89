import type { CompanyRecord, ProjectRecord } from '@/api/records';
import { cleanText } from '@/global/TextUtils';

export interface FollowedLists {
  filteredProjects: ProjectRecord[];
  filteredCompanies: CompanyRecord[];
}

/** Both strips narrowed to the records whose name holds the folded search text; names only. */
export function searchFollowed(projects: ProjectRecord[], companies: CompanyRecord[], searchText: string): FollowedLists {
  const key = cleanText(searchText);
  if (!key) return { filteredProjects: projects, filteredCompanies: companies };
  const matches = (record: { name?: string }) => cleanText(record.name ?? '').includes(key);
  return { filteredProjects: projects.filter(matches), filteredCompanies: companies.filter(matches) };
}

/** The number shown on a company card: what comes before the first comma. */
export function firstPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  return phone.split(',')[0].trim();
}
