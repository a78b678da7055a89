import dayjs from 'dayjs';

import type { CompanyRecord, UserRecord } from '@/api/records';
import { textOf } from '@/components/form/formHelpers';

/** The text fields of the form, written back to the record fields of the same names. */
export const COMPANY_FIELDS = [
  'name',
  'date',
  'short_name',
  'manager',
  'office_address',
  'city',
  'website',
  'phone',
  'email',
  'note',
] as const;

export type CompanyField = (typeof COMPANY_FIELDS)[number];

export type CompanyForm = Record<CompanyField, string> & { image: string };

export const DAY_FORMAT = 'DD/MM/YYYY';

export function emptyCompanyForm(): CompanyForm {
  const form = Object.fromEntries(COMPANY_FIELDS.map((f) => [f, ''])) as Record<CompanyField, string>;
  return { ...form, image: '' };
}

export function formFromCompany(company: CompanyRecord): CompanyForm {
  const form = emptyCompanyForm();
  for (const field of COMPANY_FIELDS) form[field] = textOf(company[field]);
  form.image = textOf(company.image);
  return form;
}

/** A company added here belongs to the signed-in user. */
export function newCompanyRecord(user: UserRecord | null): CompanyRecord {
  return { created_by: user?.id };
}

/** "DD/MM/YYYY HH:mm:ss" in local time: the server orders companies by this text. */
export function latestUpdateText(now: Date): string {
  return dayjs(now).format('DD/MM/YYYY HH:mm:ss');
}

/** Writes the form into the record (an editor's working copy) in place. The picture is set by the upload. */
export function writeCompany(record: CompanyRecord, form: CompanyForm, now: Date) {
  record.latest_update = latestUpdateText(now);
  for (const field of COMPANY_FIELDS) record[field] = form[field];
}

/** A "DD/MM/YYYY" text as a local date, or null when it is not one. */
export function parseDay(value: string | null | undefined): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value ?? '');
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function formatDay(date: Date): string {
  return dayjs(date).format(DAY_FORMAT);
}

/** What the date box shows: the stored text, or today while the field is empty. */
export function dateBoxText(value: string, now: Date): string {
  return value || formatDay(now);
}

/** Where the date picker starts: the shown day, or today when the field holds none. */
export function datePickerStart(value: string, now: Date): Date {
  return parseDay(value) ?? now;
}

/**
 * The address line of the view: office address, ", " and province, with the first double blank
 * dropped and the first ",," made one comma (an address typed with a trailing comma).
 */
export function companyAddress(company: CompanyRecord): string {
  return `${textOf(company.office_address)}, ${textOf(company.city)}`.replace('  ', '').replace(',,', ',');
}

/** The address the browser opens for a website: as typed with a scheme, else with http:// put in front. */
export function websiteUrl(website: string): string {
  const address = website.trim();
  return /^https?:\/\//i.test(address) ? address : `http://${address}`;
}
