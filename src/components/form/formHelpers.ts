// Reading and writing form values: the helpers every editor shares.
import dayjs from 'dayjs';

// The text of any value, kept with the other readers of form values.
export { textOf, trimmedTextOf } from '@/global/TextUtils';

/** A number field read as a whole number; empty (or nothing readable) counts as 0. */
export function readWholeNumber(value: string): number {
  const digits = value.replace(/\D/g, '');
  return digits ? Number.parseInt(digits, 10) : 0;
}

/** Captures the record's own fields; the returned function puts them back and drops any added since. */
export function snapshot<T extends object>(record: T): () => void {
  const saved = { ...record };
  return () => {
    for (const key of Object.keys(record)) if (!(key in saved)) delete (record as Record<string, unknown>)[key];
    Object.assign(record, saved);
  };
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
