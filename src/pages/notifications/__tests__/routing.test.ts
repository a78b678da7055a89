/*
 * Checks where notifications lead and how old they read, both through plain functions that need no
 * screen or server. One payload goes raw to `pushTarget` and, wrapped by `record`, to `rowTarget`,
 * so a table row shows the push and list answers side by side. The age cases pass in a fixed
 * `now`, so the results do not depend on when or in which time zone the tests run.
 */
import type { NotificationRecord } from '@/api/records';

import { ageText } from '../age';
import { kindStyle, pushTarget, rowTarget } from '../routing';

/**
 * Without an argument the `notification` key is left out altogether, not set to undefined.
 */
const record = (notification?: Record<string, unknown>): NotificationRecord => ({
  to: 2,
  created: '2026-03-10T05:00:00.000Z',
  data: { title: 'T', body: 'B', ...(notification ? { notification } : {}) },
});

describe('where a notification leads', () => {
  // [case, push payload, push target, list row target]
  it.each([
    ['a task', { id: 'task_assigned', idDetect: '7' }, { open: 'task', id: '7' }, { open: 'task', id: '7' }],
    ['a status change', { id: 'project_status_changed', idDetect: '12' }, { open: 'project', id: '12' }, { open: 'project', id: '12' }],
    ['a status to update', { id: 'project_status_need_update', idDetect: 12 }, { open: 'project', id: '12' }, { open: 'project', id: '12' }],
    ['a salary confirmation', { id: 'salary_confirmation', idDetect: '3' }, { open: 'detail' }, { open: 'detail' }],
    ['an unknown kind', { id: 'promotion', idDetect: '3' }, { open: 'detail' }, { open: 'detail' }],
    // The two cases in which the push and the list differ, and the no-id cases around them.
    ['a status change without id', { id: 'project_status_changed' }, { open: 'nothing' }, { open: 'detail' }],
    ['a status to update with an empty id', { id: 'project_status_need_update', idDetect: '' }, { open: 'nothing' }, { open: 'detail' }],
    ['a task without id', { id: 'task_assigned' }, { open: 'nothing' }, { open: 'nothing' }],
    ['an unknown kind without id', { id: 'promotion' }, { open: 'nothing' }, { open: 'detail' }],
  ])('%s', (_case, payload, push, row) => {
    expect(pushTarget(payload)).toEqual(push);
    expect(rowTarget(record(payload))).toEqual(row);
  });

  // A kind counts only when it is text, so the number 5 is refused even beside a usable
  // `idDetect`.
  it.each([[null], [undefined], [{}], [{ idDetect: '5' }], [{ id: 5, idDetect: '5' }]])('a push without a kind (%p) leads nowhere', (payload) => {
    expect(pushTarget(payload as Record<string, unknown> | null)).toEqual({ open: 'nothing' });
  });

  it('a record without a notification part opens the detail and looks like a system notice', () => {
    expect(rowTarget(record())).toEqual({ open: 'detail' });
    // A record without `data` must not throw either; `kindOf` gives an empty kind and the row
    // falls through to the detail.
    expect(rowTarget({})).toEqual({ open: 'detail' });
    expect(kindStyle('')).toEqual({ icon: 'notify_sys', color: '#417505' });
  });

  // `toString` is a name plain objects inherit. It gets the system style only because `kindStyle`
  // looks at own keys.
  it.each([
    ['task_assigned', 'notify_inteam', '#417505'],
    ['project_status_changed', 'notify_project_status', '#417505'],
    ['project_status_need_update', 'notify_need_update', '#d0021b'],
    ['salary_confirmation', 'ic_money', '#4fba6f'],
    ['toString', 'notify_sys', '#417505'],
  ])('kind %s shows %s in %s', (kind, icon, color) => {
    expect(kindStyle(kind)).toEqual({ icon, color });
  });
});

describe('age of a notification', () => {
  const now = Date.parse('2026-03-10T12:00:00+07:00');
  // `toISOString` writes UTC with a `Z`, so the parsed instant is the same in any time zone.
  const before = (ms: number) => new Date(now - ms).toISOString();
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // Several rows sit at the rounding limits: 44 s is still seconds and 45 s a minute, 22 h is
  // already a day, 26 days a month, and 330 days round to 11 months, which reads as a year.
  it.each([
    [0, 'a few seconds ago', 'vài giây trước'],
    [44 * s, 'a few seconds ago', 'vài giây trước'],
    [45 * s, 'a minute ago', '1 phút trước'],
    [5 * m, '5 minutes ago', '5 phút trước'],
    [45 * m, 'an hour ago', '1 giờ trước'],
    [3 * h, '3 hours ago', '3 giờ trước'],
    [22 * h, 'a day ago', '1 ngày trước'],
    [12 * d, '12 days ago', '12 ngày trước'],
    [26 * d, 'a month ago', '1 tháng trước'],
    [70 * d, '2 months ago', '2 tháng trước'],
    [330 * d, 'a year ago', '1 năm trước'],
    [4 * 365 * d, '4 years ago', '4 năm trước'],
  ])('%p ms ago reads %p / %p', (ago, en, vi) => {
    expect(ageText(before(ago), now, 'en')).toBe(en);
    expect(ageText(before(ago), now, 'vi')).toBe(vi);
  });

  it('a time ahead of the clock is just now; none or garbage gives no text', () => {
    // `ageText` caps the time at `now`, so five minutes ahead becomes a distance of zero.
    expect(ageText(new Date(now + 5 * m).toISOString(), now, 'en')).toBe('a few seconds ago');
    expect(ageText(undefined, now, 'vi')).toBe('');
    expect(ageText('', now, 'en')).toBe('');
    // This text passes the empty check and is stopped by `isValid`.
    expect(ageText('not a date', now, 'en')).toBe('');
  });

  it('reads the server time with its offset', () => {
    // 11:00 at +07:00 and 04:00 UTC are one instant, an hour before `now`, which is 05:00 UTC.
    expect(ageText('2026-03-10T11:00:00+07:00', now, 'en')).toBe('an hour ago');
    expect(ageText('2026-03-10T04:00:00.000Z', now, 'en')).toBe('an hour ago');
  });
});
