/*
 * Exercises the diary helpers along the path a note takes: read from the user record, filtered by
 * local day, printed as text, then put back into a list and into the record to send. The helpers
 * work on plain values and return results, so the cases need no mocks and no order. Several
 * expectations turn on identity rather than equality, because the code hands back the same array
 * or picks the edited note by reference.
 */
import type { UserNote, UserRecord } from '@/api/records';
import { convertMonth } from '@/global/TextUtils';

import { noteKey, notesOf, notesToList, noteTimeText, userWithNotes, withNote } from '../notes';

// The suite runs at UTC+7 (Asia/Ho_Chi_Minh).
const note = (date: string, content = date, key = 1): UserNote => ({ key, date, content });

// The fixtures lie around local midnight: 16 May 23:00 UTC plus 7 hours is already 17 May, and 17
// May 17:00 UTC is exactly the start of 18 May.
describe('notesToList', () => {
  const early = note('2024-05-16T23:00:00.000Z', '06:00 on 17 May local');
  const late = note('2024-05-17T16:30:00.000Z', '23:30 on 17 May local');
  const next = note('2024-05-17T17:00:00.000Z', '00:00 on 18 May local');
  const notes = [next, late, early];

  // The expected lists follow the input order, late before early, because the filter does not
  // sort.
  it.each<[string, string, UserNote[]]>([
    [
      '17 May takes both local-day notes across the UTC date line',
      '2024-05-17T12:00:00+07:00',
      [late, early],
    ],
    ['18 May starts at local midnight', '2024-05-18T08:00:00+07:00', [next]],
    ['a day without notes lists none', '2024-05-20T08:00:00+07:00', []],
  ])('%s', (_case, selected, expected) => {
    expect(notesToList(notes, true, new Date(selected))).toEqual(expected);
  });

  it('unfiltered lists every note in its order', () => {
    // toBe demands the very same array, not a copy. The chosen day in 2000 matches no note, so it
    // must be ignored when the filter is off.
    expect(notesToList(notes, false, new Date('2000-01-01'))).toBe(notes);
  });
});

describe('noteTimeText', () => {
  it('shows the local time with the month name, Vietnamese month in Vietnamese', () => {
    const date = '2024-05-16T23:00:00.000Z';
    // The converter receives the whole formatted text, not just the month, so the day and time
    // must come through it unchanged.
    expect(noteTimeText(date, (t) => convertMonth(t, 'en'))).toBe('May - 17/2024 - 06:00');
    expect(noteTimeText(date, (t) => convertMonth(t, 'vi'))).toBe('Tháng 5 - 17/2024 - 06:00');
  });
});

describe('noteKey', () => {
  it('cuts the milliseconds off, never rounds them up', () => {
    const time = new Date('2024-05-17T10:15:42.900+07:00');
    // 42.900 seconds must become 42; rounding would give 43 and a key one second too high.
    expect(noteKey(time)).toBe(Date.parse('2024-05-17T10:15:42+07:00') / 1000);
  });
});

describe('notesOf', () => {
  // The middle value may be a string because the record can hold custom as JSON text, which the
  // declared type does not allow; hence the cast in the test body.
  it.each<[string, UserRecord['custom'] | string, string[]]>([
    ['no custom', undefined, []],
    ['custom without notes', { other: 1 }, []],
    [
      'newest first by date',
      { notes: [note('2024-05-01T00:00:00.000Z'), note('2024-06-01T00:00:00.000Z')] },
      ['2024-06-01T00:00:00.000Z', '2024-05-01T00:00:00.000Z'],
    ],
    [
      'custom kept as JSON text',
      JSON.stringify({ notes: [note('2024-05-01T00:00:00.000Z')] }),
      ['2024-05-01T00:00:00.000Z'],
    ],
    [
      'broken entries are skipped',
      { notes: [null, { key: 1 }, note('2024-05-01T00:00:00.000Z')] as UserNote[] },
      ['2024-05-01T00:00:00.000Z'],
    ],
  ])('%s', (_case, custom, dates) => {
    expect(notesOf({ id: 1, custom } as UserRecord).map((n) => n.date)).toEqual(dates);
  });
});

describe('withNote and userWithNotes', () => {
  // Keys 11 and 22 do not derive from the dates, so an edit that recomputed the key would show.
  const a = note('2024-05-10T01:00:00.000Z', 'a', 11);
  const b = note('2024-05-09T01:00:00.000Z', 'b', 22);

  it('adds first, whatever its time, with the key of the chosen time', () => {
    const time = new Date('2024-04-01T08:00:00.500+07:00');
    const list = withNote([a, b], null, time, '  blanks stay  ');
    // The key drops the half second while the date keeps it as .500, and 08:00 local is written as
    // 01:00 UTC.
    expect(list[0]).toEqual({
      key: Date.parse('2024-04-01T08:00:00+07:00') / 1000,
      date: '2024-04-01T01:00:00.500Z',
      content: '  blanks stay  ',
    });
    expect(list.slice(1)).toEqual([a, b]);
  });

  it('edits in place, keeping the key', () => {
    // The note to edit is found by reference, so b itself is passed; an equal copy would match
    // nothing and leave the list unchanged.
    const list = withNote([a, b], b, new Date('2024-06-01T00:00:00.000Z'), 'b2');
    expect(list).toEqual([a, { key: 22, date: '2024-06-01T00:00:00.000Z', content: 'b2' }]);
    // The edit makes a new object, so a note already on show keeps its old content.
    expect(b.content).toBe('b');
  });

  it('creates custom with notes when absent, and leaves other custom content alone', () => {
    expect(userWithNotes({ id: 3 }, [a], 'pw')).toEqual({ id: 3, custom: { notes: [a] }, password: 'pw' });
    const user: UserRecord = { id: 3, full_name: 'X', custom: { theme: 'dark', notes: [b] } };
    expect(userWithNotes(user, [a, b], 'pw')).toEqual({
      id: 3,
      full_name: 'X',
      custom: { theme: 'dark', notes: [a, b] },
      password: 'pw',
    });
    // Both the user and its custom object are copied, so the original list still holds only b.
    expect(user.custom?.notes).toEqual([b]);
  });
});
