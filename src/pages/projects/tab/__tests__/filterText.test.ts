/*
 * Checks the one-line summary of the applied filter and its colour, in both languages. Each case
 * sets a few fields over an empty filter, so the fields left out count as not applied.
 */
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';
import { emptyFilter, type ProjectFilter } from '@/pages/projects/filter/projectFilter';
import { getFilterColor, getFilterText } from '@/pages/projects/tab/filterText';
import { projectTypes } from '@/pages/projects/projectTexts';

const en = StringsEn.lang;
const vi = StringsVi.lang;
const filter = (fields: Partial<ProjectFilter>): ProjectFilter => ({ ...emptyFilter(), ...fields });

describe('getFilterText', () => {
  // The first entry of each row is the test title. The row with eight fields sets them in reverse,
  // which shows that the output order does not come from the object's key order. In the last row
  // two blanks are a non-empty value, so they are printed after the separator's own space, giving
  // three in all.
  it.each<[string, Partial<ProjectFilter>, typeof en, string]>([
    ['nothing applied, English', {}, en, 'Advanced filtering'],
    ['nothing applied, Vietnamese', {}, vi, 'Lọc nâng cao'],
    ['owner and type, English', { filterOwner: 'abc', filterType: '2' }, en, 'Owner: abc | Type: Office building'],
    ['type shown by name, Vietnamese', { filterType: '4' }, vi, 'Loại hình: Biệt thự nhà dân (BĐS Thổ Cư)'],
    [
      'all eight in the fixed order, whatever order they were set in',
      {
        filterFinish: '12/2025',
        filterStart: '01/2024',
        filterStage: 'Bidding',
        filterType: '1',
        filterCity: 'Hà Nội',
        filterNTP: 'REE',
        filterNTC: 'Delta',
        filterOwner: 'Vingroup',
      },
      en,
      'Owner: Vingroup | Contractors: Delta | Subcontractors: REE | City: Hà Nội | ' +
        'Type: Factory, industrial park, infrastructure | Stage: Bidding | Start: 01/2024 | Completion: 12/2025',
    ],
    ['months alone, Vietnamese', { filterStart: '03/2020', filterFinish: '04/2021' }, vi, 'Khởi công: 03/2020 | Hoàn công: 04/2021'],
    ['values are shown as typed, blanks included', { filterOwner: '  ' }, en, 'Owner:   '],
  ])('%s', (_case, fields, texts, expected) => {
    expect(getFilterText(filter(fields), texts, projectTypes(texts))).toBe(expected);
  });
});

describe('getFilterColor', () => {
  it('grey with nothing applied, black as soon as one field is set', () => {
    expect(getFilterColor(emptyFilter())).toBe('#666666');
    // The last field is used, so a check that looked only at the first ones would fail.
    expect(getFilterColor(filter({ filterFinish: '12/2025' }))).toBe('#000000');
  });
});
