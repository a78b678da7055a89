/*
 * Checks the pure functions behind the home tab, without rendering: the name search, the choice of
 * one phone number, the status change and the width of a strip slot. Lists and records go in as
 * plain data, and the results are compared by value, or by identity where an untouched object has
 * to be the same one.
 */
import type { CompanyRecord, ProjectRecord } from '@/api/records';

import { stripSlotWidth } from '@/components/strip/CardStrip';

import { firstPhone, searchFollowed, withStatusChange } from '../homeLogic';

/**
 * Entry 3 has no name: a blank search keeps it, while any real text drops it without an error.
 */
const projects: ProjectRecord[] = [
  { id: 1, name: 'Khu đô thị Ecopark' },
  { id: 2, name: 'Nhà máy Thép Hòa Phát' },
  { id: 3 },
  { id: 4, name: 'Chung cư Ecohome' },
];
/**
 * These have no ids, so the table compares only how many remain; the last one has no name either.
 */
const companies: CompanyRecord[] = [{ name: 'Công ty Xây dựng Hòa Bình' }, { name: 'Coteccons' }, {}];

describe('home search', () => {
  // Each row gives the typed text, the project ids kept in order and the number of companies kept.
  // Spaces around the text are ignored, so three spaces behave like an empty box.
  it.each([
    ['', [1, 2, 3, 4], 3],
    ['   ', [1, 2, 3, 4], 3],
    ['eco', [1, 4], 0],
    ['ECOPARK', [1], 0],
    // Folded both ways: typed with or without the Vietnamese marks.
    ['hoa phat', [2], 0],
    ['Hòa', [2], 1],
    ['  xây dựng ', [], 1],
    ['zzz', [], 0],
  ])('%p keeps projects %p and %p companies', (text, ids, companyCount) => {
    const { filteredProjects, filteredCompanies } = searchFollowed(projects, companies, text);
    expect(filteredProjects.map((p) => p.id)).toEqual(ids);
    expect(filteredCompanies).toHaveLength(companyCount);
  });

  it('searches names only, never other fields', () => {
    // The owner would match the search text but the name does not, so the result must be empty.
    const withOwner: ProjectRecord[] = [{ id: 9, name: 'Tòa nhà A', owner: 'Vingroup' }];
    expect(searchFollowed(withOwner, [], 'vingroup').filteredProjects).toEqual([]);
  });
});

describe('company phone', () => {
  it.each([
    ['0243 123 456, 0912 345 678', '0243 123 456'],
    ['0243 123 456', '0243 123 456'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p shows %p', (phone, shown) => {
    expect(firstPhone(phone)).toBe(shown);
  });
});

describe('status change of a followed project', () => {
  // Two entries share id 5, to show that only the first is updated.
  const list: ProjectRecord[] = [
    { id: 5, name: 'A', status_code: 1, status: 'Sàng lọc', last_modified: '2026-03-01T08:00:00+07:00', cost: 3 },
    { id: 5, name: 'A copy', status_code: 1 },
    { id: 6, name: 'B', status_code: 2 },
  ];
  // The name differs on purpose: the result must still be called "A" and keep its cost of 3.
  const changed = { id: 5, name: 'renamed', status_code: 4, status: 'Thuyết trình giải pháp', last_modified: '2026-03-10T09:00:00+07:00' };

  it('updates the first entry with that id: status, status text and time only', () => {
    const next = withStatusChange(list, changed);
    expect(next[0]).toEqual({ ...list[0], status_code: 4, status: 'Thuyết trình giải pháp', last_modified: '2026-03-10T09:00:00+07:00' });
    expect(next[1]).toBe(list[1]);
    expect(next[2]).toBe(list[2]);
    expect(list[0].status_code).toBe(1);
  });

  it.each([[{ ...changed, id: 99 }], [{ status_code: 3 }]])('leaves the list alone without a match (%p)', (record) => {
    // Identity matters, not just equal content: `checkProject` on the home tab compares references
    // to decide whether to skip the render.
    expect(withStatusChange(list, record)).toBe(list);
  });
});

it('the last card is 12 points wider', () => {
  // Of three cards the first two get 152 and the last 152 + 12 = 164; a single card is also the
  // last one, so it gets 164.
  expect([0, 1, 2].map((i) => stripSlotWidth(i, 3))).toEqual([152, 152, 164]);
  expect(stripSlotWidth(0, 1)).toBe(164);
});
