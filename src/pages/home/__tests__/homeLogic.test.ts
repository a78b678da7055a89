/*
 * Checks the home tab's search and phone helpers, and the card width of the strip, as plain
 * functions with tables of input and expected result; nothing is rendered.
 */
import type { CompanyRecord, ProjectRecord } from '@/api/records';

import { stripSlotWidth } from '@/components/strip/CardStrip';

import { firstPhone, searchFollowed } from '../homeLogic';

/**
 * Id 3 has no name: it stays while the search is empty and drops out as soon as there is text.
 */
const projects: ProjectRecord[] = [
  { id: 1, name: 'Khu đô thị Ecopark' },
  { id: 2, name: 'Nhà máy Thép Hòa Phát' },
  { id: 3 },
  { id: 4, name: 'Chung cư Ecohome' },
];
/**
 * The last company has no name either, so 3 are kept without a search but it matches none.
 */
const companies: CompanyRecord[] = [{ name: 'Công ty Xây dựng Hòa Bình' }, { name: 'Coteccons' }, {}];

describe('home search', () => {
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
    // Blanks around the text are ignored: "  xây dựng " finds one company, and blanks alone count
    // as no search.
    const { filteredProjects, filteredCompanies } = searchFollowed(projects, companies, text);
    expect(filteredProjects.map((p) => p.id)).toEqual(ids);
    expect(filteredCompanies).toHaveLength(companyCount);
  });

  it('searches names only, never other fields', () => {
    // The owner contains the searched word and the name does not, so a match could only come from
    // the wrong field.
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

it('the last card is 12 points wider', () => {
  // Of three cards, index 2 is the last: 152 + 12 = 164. A single card is the last one too, so
  // index 0 of 1 also gets 164.
  expect([0, 1, 2].map((i) => stripSlotWidth(i, 3))).toEqual([152, 152, 164]);
  expect(stripSlotWidth(0, 1)).toBe(164);
});
