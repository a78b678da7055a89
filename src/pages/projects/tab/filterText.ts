/*
 * Turns the applied filter into the text and colour of the filter bar, skipping empty fields and
 * joining the others in the order of `FILTER_FIELDS`.
 */
import type { TextKey, TextTable } from '@/localization/Strings';
import type { ProjectType } from '@/pages/projects/filter/FilterHost';
import { FILTER_FIELDS, type FilterField, hasFilter, type ProjectFilter } from '@/pages/projects/filter/projectFilter';

/**
 * The `Record` type makes the compiler demand a label for every filter field, so a new field can't
 * be left out here.
 */
const LABELS: Record<FilterField, TextKey> = {
  filterOwner: 'owner',
  filterNTC: 'contractors',
  filterNTP: 'subcontractors',
  filterCity: 'city',
  filterType: 'type',
  filterStage: 'stage',
  filterStart: 'start',
  filterFinish: 'completion',
};

export const FILTER_TEXT_SET = '#000000';
export const FILTER_TEXT_UNSET = '#666666';

/**
 * The filter stores the type as text while ids may be numbers, so both are compared as strings:
 * `'2'` matches id 2. An empty or unknown code gives an empty name.
 */
export function typeName(types: ProjectType[], code: string): string {
  if (!code) return '';
  return types.find((type) => String(type.id) === code)?.name ?? '';
}

/** "Owner: abc | Type: Office building", or the advanced-filtering text when nothing is applied. */
export function getFilterText(filter: ProjectFilter, texts: TextTable, types: ProjectType[]): string {
  const parts: string[] = [];
  for (const field of FILTER_FIELDS) {
    const value = filter[field];
    if (!value) continue;
    parts.push(`${texts[LABELS[field]]}: ${field === 'filterType' ? typeName(types, value) : value}`);
  }
  return parts.length > 0 ? parts.join(' | ') : texts.advanced_filtering;
}

export function getFilterColor(filter: ProjectFilter): string {
  return hasFilter(filter) ? FILTER_TEXT_SET : FILTER_TEXT_UNSET;
}
