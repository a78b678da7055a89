import type { ProjectRecord } from '@/api/records';
import { cleanText, textOf } from '@/global/TextUtils';

/** The eight filter values; the empty text means no condition. */
export interface ProjectFilter {
  filterOwner: string;
  filterNTC: string;
  filterNTP: string;
  filterCity: string;
  /** A type code, "1" to "4". */
  filterType: string;
  /** One of the ten stage texts, compared exactly. */
  filterStage: string;
  /** "MM/YYYY". */
  filterStart: string;
  filterFinish: string;
}

export type FilterField = keyof ProjectFilter;

/** Also the order of the filter bar's summary. */
export const FILTER_FIELDS: readonly FilterField[] = [
  'filterOwner',
  'filterNTC',
  'filterNTP',
  'filterCity',
  'filterType',
  'filterStage',
  'filterStart',
  'filterFinish',
];

export function emptyFilter(): ProjectFilter {
  return {
    filterOwner: '',
    filterNTC: '',
    filterNTP: '',
    filterCity: '',
    filterType: '',
    filterStage: '',
    filterStart: '',
    filterFinish: '',
  };
}

export function copyFilter(from: ProjectFilter): ProjectFilter {
  const copy = emptyFilter();
  for (const field of FILTER_FIELDS) copy[field] = from[field] ?? '';
  return copy;
}

export function hasFilter(filter: ProjectFilter): boolean {
  return FILTER_FIELDS.some((field) => !!filter[field]);
}

/** The project fields that the filter compares folded. */
export type FoldedField = 'owner' | 'nha_thau_chinh' | 'nha_thau_phu' | 'city' | 'address';

/** Gives the folded text of one field of the project at hand; lets the list cache the folding. */
export type FoldedReader = (project: ProjectRecord, field: FoldedField) => string;

export const foldNow: FoldedReader = (project, field) => cleanText(textOf(project[field]));

export type ProjectTest = (project: ProjectRecord, folded: FoldedReader) => boolean;

/**
 * The conditions of `filter` as one test, or null when none applies. Owner and contractors are
 * folded substring tests, city also looks into the address, type and stage are exact, months are
 * plain substring tests on the prepared month texts.
 */
export function compileFilter(filter: ProjectFilter): ProjectTest | null {
  const tests: ProjectTest[] = [];
  const folded = (value: string, field: FoldedField) => {
    const key = cleanText(value);
    // Blanks only fold to nothing: no condition.
    if (key) tests.push((project, read) => read(project, field).includes(key));
  };
  folded(filter.filterOwner, 'owner');
  folded(filter.filterNTC, 'nha_thau_chinh');
  folded(filter.filterNTP, 'nha_thau_phu');
  if (filter.filterCity) {
    const city = cleanText(filter.filterCity);
    tests.push((project, read) => read(project, 'city').includes(city) || read(project, 'address').includes(city));
  }
  if (filter.filterType) {
    const code = filter.filterType;
    tests.push((project) => {
      const type = project.type;
      // A missing or zero type never matches, not even a code typed as "0".
      if (type === null || type === undefined || type === '' || type === 0) return false;
      return String(type) === code;
    });
  }
  if (filter.filterStage) {
    const stage = filter.filterStage;
    tests.push((project) => project.stage === stage);
  }
  if (filter.filterStart) {
    const start = filter.filterStart;
    tests.push((project) => textOf(project.startX).includes(start));
  }
  if (filter.filterFinish) {
    const finish = filter.filterFinish;
    tests.push((project) => textOf(project.finishX).includes(finish));
  }
  if (tests.length === 0) return null;
  return (project, read) => tests.every((test) => test(project, read));
}

export function matchesFilter(project: ProjectRecord, filter: ProjectFilter): boolean {
  const test = compileFilter(filter);
  return test === null || test(project, foldNow);
}
