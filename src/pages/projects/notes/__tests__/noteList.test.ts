/*
 * Checks how notes are ordered, written into a project and validated, using a fixed clock so the
 * expected times are exact. The writing tests look at object identity as well as content, because
 * writeNote changes the given project and note in place.
 */
import type { ProjectNote, ProjectRecord } from '@/api/records';
import { localIsoTime } from '@/components/form/formHelpers';

import { checkNote, noteTime, orderNotes, writeNote } from '../noteList';

/**
 * Months count from 0, so this is 10 March 2026, 09:05:30 local time; note times stop at the
 * minute, giving "10/03/2026 09:05".
 */
const NOW = new Date(2026, 2, 10, 9, 5, 30);
const note = (time: string, title = time): ProjectNote => ({ time, title, content: 'c' });

describe('orderNotes', () => {
  it.each<[string, string[], string[]]>([
    [
      'newest first across months',
      ['20/01/2021 09:00', '05/03/2021 10:00'],
      ['05/03/2021 10:00', '20/01/2021 09:00'],
    ],
    [
      'by the minute',
      ['05/03/2021 10:00', '05/03/2021 10:01', '05/03/2021 09:59'],
      ['05/03/2021 10:01', '05/03/2021 10:00', '05/03/2021 09:59'],
    ],
    [
      'the year before the day',
      ['31/12/2020 23:59', '01/01/2021 00:00'],
      ['01/01/2021 00:00', '31/12/2020 23:59'],
    ],
    ['unreadable times last', ['gần đây', '01/01/2021 00:00', ''], ['01/01/2021 00:00', 'gần đây', '']],
    [
      'a day without a time at its start',
      ['05/03/2021', '05/03/2021 00:01'],
      ['05/03/2021 00:01', '05/03/2021'],
    ],
  ])('%s', (_name, times, expected) => {
    expect(orderNotes(times.map((t) => note(t))).map((n) => n.time)).toEqual(expected);
  });

  it('keeps notes with equal times in their order', () => {
    const list = ['a', 'b', 'c'].map((t) => note('05/03/2021 10:00', t));
    // Gives a, newer, b, c: the newer note has to move up while the others keep their relative
    // order.
    list.splice(1, 0, note('06/03/2021 10:00', 'newer'));
    expect(orderNotes(list).map((n) => n.title)).toEqual(['newer', 'a', 'b', 'c']);
  });
});

describe('writeNote', () => {
  it('starts the notes of a project without any, as the only field of custom', () => {
    const project: ProjectRecord = { id: 1, custom: { other: 1 } as ProjectRecord['custom'] };
    const { notes } = writeNote(project, null, 'Khảo sát', 'Đi công trường', NOW);
    expect(project.custom).toEqual({
      note_data: [{ time: '10/03/2026 09:05', title: 'Khảo sát', content: 'Đi công trường' }],
    });
    // The returned list is the very array stored in the project, not a copy.
    expect(notes).toBe(project.custom?.note_data);
    expect(project.last_modified).toBe(localIsoTime(NOW));
  });

  it('moves an edited older note to the top with the current time', () => {
    const older = note('20/01/2021 09:00', 'old');
    const project: ProjectRecord = { custom: { note_data: [note('05/03/2021 10:00', 'new'), older] } };
    const { notes } = writeNote(project, older, 'old, edited', 'x', NOW);
    expect(notes.map((n) => n.title)).toEqual(['old, edited', 'new']);
    // The edited note is the same object, moved and changed, so a caller's reference to it stays
    // current.
    expect(notes[0]).toBe(older);
    expect(older.time).toBe(noteTime(NOW));
  });

  it('puts the note just written above others of the same minute', () => {
    const project: ProjectRecord = { custom: { note_data: [note(noteTime(NOW), 'same minute'), note('01/01/2020 08:00', 'old')] } };
    expect(writeNote(project, null, 'added', 'x', NOW).notes.map((n) => n.title)).toEqual(['added', 'same minute', 'old']);
    // After the first write the list is added, same minute, old, so index 2 is the old note. Its
    // edit gets the same minute as the other two, so time alone could not put it first.
    const old = project.custom!.note_data![2];
    expect(writeNote(project, old, 'edited', 'x', NOW).notes.map((n) => n.title)).toEqual(['edited', 'added', 'same minute']);
  });

  // A single blank passes as content, since just the empty text is refused; with both empty the
  // title is reported.
  it.each([
    ['', '', 'message_note_title_required'],
    ['', 'c', 'message_note_title_required'],
    ['t', '', 'message_note_content_required'],
    [' ', ' ', null],
  ])('title %p and text %p report %p', (title, content, expected) => {
    expect(checkNote(title, content)).toBe(expected);
  });
});
