/*
 * Checks which projects a filter keeps, one condition at a time and then combined. Each case goes
 * through matchesFilter, which compiles the filter and folds the project's texts on the spot. The
 * conditions differ in strictness: owner, contractors and city ignore case and accents, type and
 * stage must be equal, and months are searched as plain text.
 */
import type { ProjectRecord } from '@/api/records';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { emptyFilter, matchesFilter, type ProjectFilter } from '@/pages/projects/filter/projectFilter';

/**
 * Fields that are not given stay empty and set no condition, so a case tests just the ones it
 * names.
 */
const filter = (fields: Partial<ProjectFilter>): ProjectFilter => ({ ...emptyFilter(), ...fields });

const HOA_BINH: ProjectRecord = { name: 'A', owner: 'Công ty XD Hòa Bình' };
const UPPER: ProjectRecord = { name: 'B', owner: 'CÔNG TY XD' };
const OTHER_OWNER: ProjectRecord = { name: 'C', owner: 'Tập đoàn Vingroup' };
/**
 * Without an owner the folded text is empty, which contains no key.
 */
const NO_OWNER: ProjectRecord = { name: 'D' };

describe('folded substring conditions', () => {
  it.each<[string, Partial<ProjectFilter>, ProjectRecord, boolean]>([
    ['owner without accents finds an accented owner', { filterOwner: 'cong ty xd' }, HOA_BINH, true],
    ['owner without accents finds an upper-case owner', { filterOwner: 'cong ty xd' }, UPPER, true],
    ['owner in upper case with accents', { filterOwner: '  CÔNG TY  ' }, HOA_BINH, true],
    ['owner is a substring test', { filterOwner: 'hoa binh' }, HOA_BINH, true],
    ['a different owner is dropped', { filterOwner: 'cong ty xd' }, OTHER_OWNER, false],
    ['a missing owner counts as empty', { filterOwner: 'cong' }, NO_OWNER, false],
    ['đ folds to d on both sides', { filterOwner: 'Tap Doan' }, OTHER_OWNER, true],
    ['contractors look at nha_thau_chinh', { filterNTC: 'delta' }, { nha_thau_chinh: 'Công ty Delta, Coteccons' }, true],
    ['contractors ignore the owner', { filterNTC: 'delta' }, { owner: 'Delta', nha_thau_chinh: 'Coteccons' }, false],
    ['subcontractors look at nha_thau_phu', { filterNTP: 'điện lạnh' }, { nha_thau_phu: 'Cơ điện lạnh REE' }, true],
    ['subcontractors ignore the main contractor', { filterNTP: 'ree' }, { nha_thau_chinh: 'REE' }, false],
  ])('%s', (_case, fields, project, kept) => {
    // Both sides are folded before the substring test: "  CÔNG TY  " and "Công ty XD Hòa Bình"
    // meet as unaccented text in one case, with the outer blanks gone. Each field reads its own
    // project column, so a "Delta" in the owner does not satisfy a contractor condition.
    expect(matchesFilter(project, filter(fields))).toBe(kept);
  });

  it.each(['filterOwner', 'filterNTC', 'filterNTP'] as const)('%s of blanks only sets no condition', (field) => {
    // Blanks fold to an empty key, for which no test is added; with no test at all even the empty
    // record is kept.
    for (const project of [HOA_BINH, NO_OWNER, {}]) expect(matchesFilter(project, filter({ [field]: '   ' }))).toBe(true);
  });
});

describe('city condition', () => {
  it.each<[string, ProjectRecord, boolean]>([
    ['city field', { city: 'Hà Nội', address: '' }, true],
    ['empty city, address ending in the city', { city: '', address: '12 Láng Hạ, Đống Đa, Hà Nội' }, true],
    ['no city field at all, address has it', { address: 'KCN Thăng Long, Hà Nội' }, true],
    ['neither holds the city', { city: 'Hải Phòng', address: 'Lê Chân, Hải Phòng' }, false],
    ['both missing', {}, false],
    ['folded on the project side', { city: 'HA NOI' }, true],
  ])('Hà Nội: %s', (_case, project, kept) => {
    // Either the city or the address may contain the name, so a project with an empty city is
    // still found by an address that ends in "Hà Nội".
    expect(matchesFilter(project, filter({ filterCity: 'Hà Nội' }))).toBe(kept);
  });
});

describe('type condition is exact on the code', () => {
  it.each<[string, ProjectRecord['type'] | null, boolean]>([
    ['number 2', 2, true],
    ['text "2"', '2', true],
    ['another code', 3, false],
    ['missing', undefined, false],
    ['null', null, false],
    ['zero', 0, false],
    ['text with a blank', ' 2', false],
  ])('filter 2 and a type of %s', (_case, type, kept) => {
    // The type is turned into text before comparing, so 2 and "2" both match, but it is not
    // trimmed, so " 2" does not.
    expect(matchesFilter({ type: type as ProjectRecord['type'] }, filter({ filterType: '2' }))).toBe(kept);
  });

  // Compared as text, 0 would equal "0"; the guard in compileFilter that rejects a zero type comes
  // first and prevents that.
  it('a zero type does not match a "0" code either', () => {
    expect(matchesFilter({ type: 0 }, filter({ filterType: '0' }))).toBe(false);
  });
});

// Stages are compared with ===, without folding or trimming. A stage stored in Vietnamese is
// therefore not found by the English text, and "Bidding for subcontractors" is not taken for
// "Bidding".
describe('stage condition is exact', () => {
  const en = StringsEn.lang;
  const vi = StringsVi.lang;
  it.each<[string, string | undefined, boolean]>([
    ['the same text', en.project_state_5, true],
    ['the Vietnamese text of the same stage', vi.project_state_5, false],
    ['another case', en.project_state_5.toUpperCase(), false],
    ['a trailing blank', `${en.project_state_5} `, false],
    ['a longer stage containing it', 'Bidding for subcontractors', false],
    ['no stage', undefined, false],
  ])('Bidding against %s', (_case, stage, kept) => {
    expect(matchesFilter({ stage }, filter({ filterStage: en.project_state_5 }))).toBe(kept);
  });
});

describe('month conditions', () => {
  // Stands in startX where a month would be; it is searched like any other text and does not
  // contain 03/2020.
  const noData = StringsVi.lang.message_no_data;
  it.each<[string, Partial<ProjectFilter>, ProjectRecord, boolean]>([
    ['start month equal', { filterStart: '03/2020' }, { startX: '03/2020' }, true],
    ['start month of another year', { filterStart: '03/2020' }, { startX: '03/2021' }, false],
    ['no start date', { filterStart: '03/2020' }, { startX: noData }, false],
    ['start not prepared at all', { filterStart: '03/2020' }, {}, false],
    ['start month ignores finishX', { filterStart: '03/2020' }, { startX: '01/2019', finishX: '03/2020' }, false],
    ['completion month equal', { filterFinish: '12/2024' }, { finishX: '12/2024' }, true],
    ['completion month differs', { filterFinish: '12/2024' }, { finishX: '11/2024' }, false],
    ['a real-looking but impossible month', { filterStart: '12/3456' }, { startX: '12/2024' }, false],
  ])('%s', (_case, fields, project, kept) => {
    // The months are not checked for sense here: 12/3456 is just a text that 12/2024 does not
    // contain. A record without startX reads as empty text and fails the same way.
    expect(matchesFilter(project, filter(fields))).toBe(kept);
  });
});

describe('combined conditions', () => {
  const project: ProjectRecord = { owner: 'Công ty XD Hòa Bình', city: 'Hà Nội', type: 2, startX: '03/2020' };

  it('the empty filter keeps everything, even an empty record', () => {
    // With no condition compileFilter gives null, which matchesFilter takes as a match.
    expect(matchesFilter({}, emptyFilter())).toBe(true);
  });

  it('every applied condition must hold', () => {
    // The three calls share the owner condition, which holds. The second fails on the type alone
    // (3 against 2), the third on the start month alone (04/2020 against 03/2020).
    expect(matchesFilter(project, filter({ filterOwner: 'hoa binh', filterCity: 'Hà Nội', filterType: '2' }))).toBe(true);
    expect(matchesFilter(project, filter({ filterOwner: 'hoa binh', filterCity: 'Hà Nội', filterType: '3' }))).toBe(false);
    expect(matchesFilter(project, filter({ filterOwner: 'hoa binh', filterStart: '04/2020' }))).toBe(false);
  });
});
