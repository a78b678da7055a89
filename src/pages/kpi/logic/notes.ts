// The personal diary kept in the user record's `custom.notes`.
import dayjs from 'dayjs';

import { sortDescending } from '@/api/helpers';
import type { UserNote, UserRecord } from '@/api/records';

type Custom = NonNullable<UserRecord['custom']>;

/** The record's `custom` as an object; a JSON text is read, anything else counts as none. */
function customOf(user: UserRecord | null | undefined): Custom | null {
  let custom: unknown = user?.custom;
  if (typeof custom === 'string') {
    try {
      custom = JSON.parse(custom);
    } catch {
      return null;
    }
  }
  return custom && typeof custom === 'object' && !Array.isArray(custom) ? (custom as Custom) : null;
}

/** The user's notes, newest first; every `date` has the same UTC form, so texts compare as times. */
export function notesOf(user: UserRecord | null | undefined): UserNote[] {
  const notes = customOf(user)?.notes;
  if (!Array.isArray(notes)) return [];
  const valid = notes.filter(
    (n): n is UserNote => !!n && typeof n === 'object' && typeof n.date === 'string',
  );
  return sortDescending(valid, (n) => n.date);
}

export function dayText(date: Date | string): string {
  return dayjs(date).format('DD/MM/YYYY');
}

/** All notes, or those of the chosen day in the phone's local time. */
export function notesToList(notes: UserNote[], filter: boolean, selectedDate: Date): UserNote[] {
  if (!filter) return notes;
  const day = dayText(selectedDate);
  return notes.filter((n) => dayText(n.date) === day);
}

/** "May - 17/2024 - 06:00", local time; `convertMonth` puts the Vietnamese month in. */
export function noteTimeText(date: string, convertMonth: (text: string) => string): string {
  return convertMonth(dayjs(date).locale('en').format('MMMM - DD/YYYY - HH:mm'));
}

/** The chosen time in whole Unix seconds, the milliseconds cut off. */
export function noteKey(time: Date): number {
  return Math.floor(time.getTime() / 1000);
}

/** A new note goes first; an edited one keeps its key and its place. Nothing is sorted again. */
export function withNote(
  notes: UserNote[],
  editing: UserNote | null,
  time: Date,
  content: string,
): UserNote[] {
  const date = time.toISOString();
  if (!editing) return [{ key: noteKey(time), date, content }, ...notes];
  return notes.map((n) => (n === editing ? { ...n, date, content } : n));
}

/** The record to send: the whole user with the new list, other `custom` content left alone. */
export function userWithNotes(user: UserRecord, notes: UserNote[], password: string): UserRecord {
  return { ...user, custom: { ...(customOf(user) ?? {}), notes }, password };
}
