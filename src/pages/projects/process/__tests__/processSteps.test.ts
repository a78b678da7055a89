/*
 * Checks the pipeline rules without a screen: which status follows a code, when the end is
 * reached, how names follow the language and what a transition writes. The status list comes from
 * a map cached in AppGlobal, so language and cache are both put back after each test.
 */
import type { ProjectRecord } from '@/api/records';
import { localIsoTime } from '@/components/form/formHelpers';
import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';

import {
  applyTransition,
  isAtLastStatus,
  isCurrentStatus,
  nextStatus,
  statusesInLanguage,
} from '../processSteps';

/**
 * Months count from 0, so this is 10 March 2026, 09:15:30 local time.
 */
const NOW = new Date(2026, 2, 10, 9, 15, 30);

afterEach(() => {
  AppGlobal.lang = 'vi';
  AppGlobal.statusMap = {};
});

describe('the next step of the pipeline', () => {
  // A function, so that each call reads the language in use at that moment.
  const statuses = () => statusesInLanguage();

  // The text '3' becomes 3 and leads to 4; a missing code counts as 0 and leads to 1; after 8 no
  // entry has code 9, so the answer is null.
  it.each<[ProjectRecord['status_code'] | string, number | null, boolean]>([
    [0, 1, false],
    [1, 2, false],
    ['3', 4, false],
    [7, 8, false],
    [8, null, true],
    [undefined, 1, false],
  ])('status %p goes on to %p (last: %p)', (code, next, last) => {
    const project = { status_code: code } as ProjectRecord;
    expect(nextStatus(statuses(), project)?.status_code ?? null).toBe(next);
    expect(isAtLastStatus(statuses(), project)).toBe(last);
  });

  it('counts a code kept as text as the same status', () => {
    const [, screening] = statuses();
    expect(isCurrentStatus({ status_code: '1' } as unknown as ProjectRecord, screening)).toBe(true);
    expect(isCurrentStatus({ status_code: 2 }, screening)).toBe(false);
  });

  it('names the statuses in the language now in use, even after a change of language', () => {
    expect(statuses()[1].name).toBe('Sàng lọc');
    AppGlobal.lang = 'en';
    // Codes start at 0 and text keys at 1, so the entry with code 1 is named by `status2`.
    expect(statuses()[1].name).toBe(Strings.getLangEn().status2);
    expect(AppGlobal.getStatusMap()['8'].name).toBe('Finish');
  });
});

describe('applyTransition', () => {
  it('writes the next code, its name and the time, and nothing else', () => {
    const project: ProjectRecord = {
      id: 4,
      status_code: 0,
      status: 'Dự án',
      last_modified: '2025-01-01T08:00:00+07:00',
      name: 'A',
    };
    // Copied first because applyTransition changes the record in place; spreading it below also
    // catches a write to any other field.
    const before = { ...project };
    const next = nextStatus(statusesInLanguage(), project)!;
    applyTransition(project, next, NOW);
    expect(project).toEqual({
      ...before,
      status_code: 1,
      status: 'Sàng lọc',
      last_modified: localIsoTime(NOW),
    });
  });
});
