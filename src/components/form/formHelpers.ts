// Reading and writing form values: the helpers every editor shares.
import dayjs from 'dayjs';

// The text of any value, kept with the other readers of form values.
export { textOf, trimmedTextOf } from '@/global/TextUtils';

/** A number field read as a whole number; empty (or nothing readable) counts as 0. */
export function readWholeNumber(value: string): number {
  const digits = value.replace(/\D/g, '');
  return digits ? Number.parseInt(digits, 10) : 0;
}

/** Local time with its UTC offset, to the second: 2021-03-04T20:00:00+07:00. */
export function localIsoTime(date: Date): string {
  return dayjs(date).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** What a date field shows: its day in local time, or today's when it is empty or unreadable. */
export function dateFieldText(value: string, now: Date): string {
  const day = value ? dayjs(value) : dayjs(now);
  return (day.isValid() ? day : dayjs(now)).format('DD/MM/YYYY');
}

/** Where the date picker starts for a field: its date, or `now` when it is empty or unreadable. */
export function dateFieldValue(value: string, now: Date): Date {
  const day = value ? dayjs(value) : null;
  return day?.isValid() ? day.toDate() : now;
}
