import dayjs from 'dayjs';

import type { ProjectNote, ProjectRecord } from '@/api/records';
import type { TextKey } from '@/localization/Strings';

import { localIsoTime } from '@/components/form/formHelpers';

/** "DD/MM/YYYY HH:mm" in local time. */
export function noteTime(date: Date): string {
  return dayjs(date).format('DD/MM/YYYY HH:mm');
}

const NOTE_TIME = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+(\d{1,2}):(\d{1,2}))?\s*$/;

/** A sortable number for a note's time; -1 for a text that is not a note time. */
export function noteTimeValue(time: unknown): number {
  if (typeof time !== 'string') return -1;
  const m = NOTE_TIME.exec(time);
  if (!m) return -1;
  const [day, month, year, hours, minutes] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0'].map(Number);
  return (((year * 100 + month) * 100 + day) * 100 + hours) * 100 + minutes;
}

/** Newest first; equal times keep their order, and unreadable times go last in theirs. */
export function orderNotes(notes: ProjectNote[]): ProjectNote[] {
  return notes
    .map((note, index) => ({ note, index, value: noteTimeValue(note.time) }))
    .sort((a, b) => b.value - a.value || a.index - b.index)
    .map((item) => item.note);
}

export function projectNotes(project: ProjectRecord): ProjectNote[] {
  const list = project.custom?.note_data;
  return Array.isArray(list) ? list : [];
}

export function checkNote(title: string, content: string): TextKey | null {
  if (title === '') return 'message_note_title_required';
  if (content === '') return 'message_note_content_required';
  return null;
}

/**
 * Writes a note into the record (an editor's working copy) in place, the edited one or a new one,
 * orders the list and stamps the project. Answers the ordered list.
 */
export function writeNote(
  project: ProjectRecord,
  selected: ProjectNote | null,
  title: string,
  content: string,
  now: Date,
): { notes: ProjectNote[] } {
  const time = noteTime(now);
  let written: ProjectNote;
  if (selected) {
    selected.time = time;
    selected.content = content;
    selected.title = title;
    written = selected;
  } else {
    written = { time, title, content };
  }
  // The note just written goes first among those of the same minute: it is the newest.
  const notes = orderNotes([written, ...projectNotes(project).filter((note) => note !== written)]);
  project.last_modified = localIsoTime(now);
  project.custom = { note_data: notes };
  return { notes };
}
