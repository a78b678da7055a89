/*
 * Checks the conversions between a stored project record and the text form that edits it, along
 * with the helpers that make and find a user's followed copy of a project. Form values are text
 * and cost is in dollars, while a record holds numbers and cost in millions, so the cases exercise
 * both directions. Records are plain objects that writeRecord changes in place, which is why the
 * tests inspect the object they passed in. One fixed moment is handed to each function that stamps
 * a time, keeping the expected text exact.
 */
import type { ProjectRecord } from '@/api/records';
import { Strings } from '@/localization/Strings';

import {
  checkRequired,
  emptyForm,
  formFromRecord,
  newProjectRecord,
  writeRecord,
  type ProjectForm,
} from '../projectForm';
import { findFollowed, followedCopy } from '../../followedCopy';
import { getStages } from '../../projectTexts';
import { offsetOf } from '@test/time';

// The jest run has no fixed time zone: times are built from local fields, and the expected
// offset is the one the zone has at that moment.
const NOW = new Date(2024, 4, 6, 8, 2, 3, 456);

/**
 * Months count from zero in the Date constructor, so 4 is May; the 456 milliseconds do not appear
 * in the saved text.
 */
const NOW_TEXT = `2024-05-06T08:02:03${offsetOf(NOW)}`;

/**
 * Overrides are spread last and win over the defaults, so a case names just the fields it cares
 * about.
 */
const filled = (over: Partial<ProjectForm> = {}): ProjectForm => ({
  ...emptyForm(),
  name: 'Tòa nhà A',
  sort_name: 'TNA',
  invest_type: 'Văn phòng',
  owner: 'Chủ A',
  ...over,
});

describe('checkRequired', () => {
  // Each of the first four rows fills one more field, which pins the order of the checks: name,
  // short name, type, owner. The fifth leaves out name and owner together, and name is still the
  // one reported.
  it.each<[Partial<ProjectForm>, string | null]>([
    [{ name: '', sort_name: '', invest_type: '', owner: '' }, 'message_project_name_required'],
    [{ sort_name: '', invest_type: '', owner: '' }, 'message_project_short_name_required'],
    [{ invest_type: '', owner: '' }, 'message_project_type_required'],
    [{ owner: '' }, 'message_project_owner_required'],
    [{ owner: '', name: '' }, 'message_project_name_required'],
    // Blanks are content: nothing is trimmed.
    [{ name: '   ' }, null],
    [{}, null],
  ])('%p reports %p', (over, expected) => {
    expect(checkRequired(filled(over))).toBe(expected);
  });
});

describe('writeRecord', () => {
  // Position i holds the text of key i + 1, so index 4 is project_state_5. The cast is needed
  // because a computed key is not one of the table's literal keys.
  const stagesEn = Array.from({ length: 10 }, (_, i) => Strings.getLangEn()[`project_state_${i + 1}` as 'project_state_1']);

  it.each([
    ['1500000', 1.5],
    ['', 0],
    ['250000000', 250],
    ['1234567', 1.234567],
    ['999999999999', 999999.999999],
  ])('a value of %p dollars saves cost %p', (cost, expected) => {
    const record: ProjectRecord = {};
    writeRecord(record, filled({ cost }), getStages(), NOW);
    // toBe allows no rounding tolerance: 1234567 dollars must come out as exactly 1.234567
    // millions.
    expect(record.cost).toBe(expected);
  });

  it('saves empty numbers as 0 and untouched dates as now', () => {
    const record: ProjectRecord = {};
    writeRecord(record, filled(), getStages(), NOW);
    expect(record).toMatchObject({
      floor_count: 0,
      floor_area: 0,
      start: NOW_TEXT,
      finish: NOW_TEXT,
      last_modified: NOW_TEXT,
      name: 'Tòa nhà A',
      city: '',
    });
    // toMatchObject ignores extra keys, so the absence of a stage needs its own assertion.
    expect(record).not.toHaveProperty('stage');
  });

  it('keeps picked dates and numbers, and stores the stage in the given language', () => {
    const record: ProjectRecord = {};
    const form = filled({
      floor_count: '12',
      floor_area: '4500',
      start: '2023-01-31T17:00:00.000Z',
      selectedStateIndex: 4,
    });
    // Index 4 is looked up in the list passed in, so the English list stores "Bidding". The picked
    // start stays in its UTC form, while the unpicked finish falls back to now.
    writeRecord(record, form, stagesEn, NOW);
    expect(record).toMatchObject({ floor_count: 12, floor_area: 4500, start: '2023-01-31T17:00:00.000Z', stage: 'Bidding' });
    expect(record.finish).toBe(NOW_TEXT);
  });

  it('removes a stage that is none of the ten when none is picked', () => {
    const record: ProjectRecord = { stage: 'Không rõ', name: 'x' };
    const form = formFromRecord(record);
    expect(form.selectedStateIndex).toBe(-1);
    // filled() is spread last, so its values replace those read from the record.
    writeRecord(record, { ...form, ...filled() }, getStages(), NOW);
    expect(record).not.toHaveProperty('stage');
  });
});

describe('formFromRecord', () => {
  it('fills the form with the cost in dollars and finds a stage with blanks around it', () => {
    const form = formFromRecord({
      name: 'A',
      cost: 1.5,
      floor_count: 3,
      stage: ' Đấu thầu ',
      city: 'Hà Nội',
      image: 'http://x/y.png',
    });
    // An absent floor area becomes empty text, and " Đấu thầu " still matches the stage at index 4
    // despite its blanks.
    expect(form).toMatchObject({ name: 'A', cost: '1500000', floor_count: '3', floor_area: '', selectedStateIndex: 4, city: 'Hà Nội' });
  });

  // A cost of 0 shows "0" while a missing one shows nothing, so the two stay distinguishable in
  // the form.
  it.each([
    [0.1, '100000'],
    [1.234567, '1234567'],
    [0, '0'],
    [undefined, ''],
  ])('a cost of %p millions shows %p dollars', (cost, expected) => {
    expect(formFromRecord({ cost }).cost).toBe(expected);
  });
});

describe('newProjectRecord', () => {
  it('belongs to the user, at the first status, with code "0"', () => {
    const record = newProjectRecord({ id: 5, team_id: 1 }, { status_code: 0, name: 'Dự án', label: 'Dự án', color: '#00bcd4' });
    // toEqual rejects additional defined keys, so the status contributes its code and name but not
    // its label or color.
    expect(record).toEqual({ team_id: 1, user_id: 5, status_code: 0, status: 'Dự án', code: '0' });
  });
});

describe('followedCopy', () => {
  it('drops the id, stamps the user and the time, and leaves the project untouched', () => {
    const project: ProjectRecord = { id: 9, name: 'A', owner: 'B', last_modified: 'old', team_id: 4 };
    const copy = followedCopy(project, { id: 5, team_id: 1 }, NOW);
    // The user's team 1 replaces the project's team 4, and the id is gone from the copy.
    expect(copy).toEqual({ name: 'A', owner: 'B', last_modified: NOW_TEXT, team_id: 1, user_id: 5 });
    expect(project).toEqual({ id: 9, name: 'A', owner: 'B', last_modified: 'old', team_id: 4 });
  });
});

describe('findFollowed', () => {
  const list: ProjectRecord[] = [
    { id: 1, name: 'A', owner: 'x' },
    { id: 2, name: 'A', owner: 'B' },
    { id: 3, name: 'A', owner: 'B' },
  ];
  // Records 2 and 3 both match the first case, and the earlier one wins. Name and owner must both
  // agree, with case respected, so a project without an owner finds nothing here.
  it.each([
    [{ name: 'A', owner: 'B' }, 2],
    [{ name: 'a', owner: 'B' }, undefined],
    [{ name: 'A' }, undefined],
  ])('%p finds %p', (project, id) => {
    expect(findFollowed(list, project)?.id).toBe(id);
  });
});
