/*
 * Checks the pure helpers behind the tasks screen: the month list, the month filter, the displayed
 * time, the member title and the record to send. "Now" is passed in as an argument, so no fake
 * clock is needed. The dates sit on the edges of months, where a mix-up of UTC and local time
 * would show.
 */
import type { TaskRecord } from '@/api/records';

import { memberTitle, monthList, newTask, tasksOfMonth, taskTime } from '../taskMonths';

/**
 * Without a second argument the content repeats the created text, for tests that do not look at
 * it.
 */
const task = (created: string, content = created): TaskRecord => ({
  content,
  created,
  user_id: 2,
  created_by: 1,
});

describe('monthList', () => {
  it('has a single entry in January', () => {
    // Month index 0 lets the countdown run once, even in the last minute of the month.
    expect(monthList(new Date(2026, 0, 31, 23, 59), 'en')).toEqual([{ title: 'January', value: '01/2026' }]);
  });

  it.each([
    ['en', ['March', 'February', 'January']],
    ['vi', ['Tháng 3', 'Tháng 2', 'Tháng 1']],
  ])('in March counts back to January (%s)', (lang, titles) => {
    // The first minute of March has month index 2, so the loop visits 2, 1 and 0 and writes 03, 02
    // and 01.
    const months = monthList(new Date(2026, 2, 1, 0, 0), lang);
    expect(months.map((m) => m.title)).toEqual(titles);
    expect(months.map((m) => m.value)).toEqual(['03/2026', '02/2026', '01/2026']);
  });

  it('in December lists the whole year', () => {
    const months = monthList(new Date(2026, 11, 15), 'vi');
    expect(months).toHaveLength(12);
    expect(months[0]).toEqual({ title: 'Tháng 12', value: '12/2026' });
    // Entry 2 is month index 11 - 2 = 9, which is October.
    expect(months[2].title).toBe('Tháng 10');
  });
});

describe('tasksOfMonth', () => {
  // Written by the server in UTC; the phone's calendar decides the month.
  const lateMarch = new Date(2026, 2, 31, 23, 30).toISOString();
  // One hour after lateMarch in local time, yet it has to land in the next month.
  const earlyApril = new Date(2026, 3, 1, 0, 30).toISOString();

  it('counts a task of 31 March at 23:30 local time in March', () => {
    const tasks = [
      task(earlyApril, 'april'),
      task(lateMarch, 'march'),
      task('2026-03-01T00:00:00.000Z', 'early'),
      task('', 'none'),
    ];
    // The order of the input is kept, and the task with an empty time belongs to no month, so it
    // is left out of both results.
    expect(tasksOfMonth(tasks, '03/2026').map((t) => t.content)).toEqual(['march', 'early']);
    expect(tasksOfMonth(tasks, '04/2026').map((t) => t.content)).toEqual(['april']);
    expect(taskTime(lateMarch)).toBe('31/03/2026 23:30');
  });

  it('shows nothing without a month', () => {
    expect(tasksOfMonth([task(lateMarch)], undefined)).toEqual([]);
  });
});

describe('the task and its member', () => {
  it.each([
    [{ id: 2, full_name: 'Lê Văn Nam', saleteam_position: 'SALE_MAN' }, 'Lê Văn Nam', '(SALE MAN)'],
    [{ id: 3, full_name: 'Trần Mai', saleteam_position: 'SALE_MANAGER' }, 'Trần Mai', '(SALE MANAGER)'],
    [{ id: 4, full_name: 'Không nhóm' }, 'Không nhóm', ''],
  ])('%p reads %p %p', (user, name, position) => {
    // Without a position the bracket is dropped as well: the result is an empty string, not "()".
    expect(memberTitle(user)).toEqual({ name, position });
  });

  it('carries the project id, or none from the profile', () => {
    const member = { id: 7 };
    const user = { id: 1 };
    expect(newTask({ id: 12 }, 'Gọi lại', member, user)).toEqual({
      project_id: 12,
      content: 'Gọi lại',
      user_id: 7,
      created_by: 1,
    });
    // A missing project becomes an explicit null, not undefined.
    expect(newTask(undefined, 'x', member, user).project_id).toBeNull();
  });
});
