import type { CompanyRecord, ProjectRecord } from '@/api/records';
import { cleanText } from '@/global/TextUtils';
import { savedValues } from '@/pages/companies/companyList';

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

/**
 * The list with the first project of the record's id carrying its new status and time; the same
 * list when none has that id. The entry is copied, so lists shared with other screens stay as they are.
 */
export function withStatusChange(projects: ProjectRecord[], changed: ProjectRecord): ProjectRecord[] {
  if (changed.id === undefined || changed.id === null) return projects;
  const index = projects.findIndex((p) => p.id === changed.id);
  if (index === -1) return projects;
  const next = [...projects];
  next[index] = {
    ...projects[index],
    last_modified: changed.last_modified,
    status_code: changed.status_code,
    status: changed.status,
  };
  return next;
}

/**
 * The list with every entry of the saved company's id carrying the saved values; the same list
 * when none has that id. Entries are copied, so the strip redraws and other lists stay as they are.
 */
export function withCompanySaved(companies: CompanyRecord[], saved: CompanyRecord): CompanyRecord[] {
  if (saved.id === undefined || saved.id === null || !companies.some((c) => c.id === saved.id)) return companies;
  return companies.map((company) => (company.id === saved.id ? { ...company, ...savedValues(saved) } : company));
}
