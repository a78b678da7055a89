/*
 * Covers the stage schedule and the KPI target helpers: the rows drawn from a record, the record
 * built for saving, the number read from typed text, and the choice of a sales group. The saving
 * helpers return copies, so the cases also check that their input stays unchanged. Titles are
 * compared with the real English and Vietnamese tables, so a changed wording there fails here.
 */
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';

import { leadingNumber, scheduleWith, stageRows } from '../schedule';
import { groupIndexOf, groupList, targetWith } from '../setting';
import { defaultTarget } from '../kpi';

describe('stageRows', () => {
  it('numbers and upper-cases the seven titles', () => {
    expect(stageRows(StringsEn.lang, null).map((r) => r.title)).toEqual([
      '1. SCREENING',
      '2. CALL',
      '3. COMPANY INTRODUCTION',
      '4. SOLUTION PRESENTATION',
      '5. OFFERS',
      '6. PRICE NEGOTIATION',
      '7. CONTRACT NEGOTIATION',
    ]);
    expect(stageRows(StringsVi.lang, null)[6].title).toBe('7. THƯƠNG THẢO HỢP ĐỒNG');
  });

  it('shows stored days, 0 for stages never set or unreadable', () => {
    // Three ways lead to 0: a missing stage and 'x' both convert to NaN, while null converts to 0
    // directly.
    const rows = stageRows(StringsEn.lang, {
      sang_loc: 4,
      goi_dien: 0,
      chao_gia: null as unknown as number,
      thuong_thao_gia: 'x' as unknown as number,
    });
    expect(rows.map((r) => r.dayNum)).toEqual([4, 0, 0, 0, 0, 0, 0]);
  });
});

describe('scheduleWith', () => {
  it('two saves on a new record end with both stages set and five at 0', () => {
    const first = scheduleWith(null, 'goi_dien', 5);
    // The second save starts from the first record plus an id, so goi_dien stays 5 and the id
    // travels on. Starting from null again would reset it to 0.
    const second = scheduleWith({ ...first, id: 9 }, 'thuyet_trinh_giai_phap', 10);
    expect(second).toEqual({
      id: 9,
      sang_loc: 0,
      goi_dien: 5,
      gioi_thieu_cong_ty: 0,
      thuyet_trinh_giai_phap: 10,
      chao_gia: 0,
      thuong_thao_gia: 0,
      thuong_thao_hop_dong: 0,
    });
    expect(first.thuyet_trinh_giai_phap).toBe(0);
  });
});

describe('leadingNumber', () => {
  // A text of zeros is a number and gives 0, while a text without leading digits gives null;
  // callers must tell the two apart.
  it.each<[string, number | null]>([
    ['0042', 42],
    ['007', 7],
    ['000', 0],
    ['12abc', 12],
    ['', null],
    ['abc', null],
  ])('%p gives %p', (text, expected) => {
    expect(leadingNumber(text)).toBe(expected);
  });
});

describe('groups', () => {
  const groups = groupList();

  it('starts with --- and lists the four positions in order', () => {
    expect(groups.map((g) => g.name)).toEqual([
      '---',
      'Sale Manager',
      'Sale Admin',
      'Sale Support',
      'Sale Man',
    ]);
  });

  // Index 0 is the "---" entry, so the positions start at 1. Empty, missing and unlisted positions
  // fall back to 0, never to -1.
  it.each<[unknown, number]>([
    ['SALE_SUPPORT', 3],
    ['SALE_MAN', 4],
    ['', 0],
    [undefined, 0],
    ['DIRECTOR', 0],
  ])('position %p picks entry %p', (position, index) => {
    expect(groupIndexOf(groups, position)).toBe(index);
  });
});

describe('targetWith', () => {
  it('sets the field on a copy; no number leaves the record as it was', () => {
    const base = { ...defaultTarget(), id: 1, user_id: 2 };
    expect(targetWith(base, 'salary', 1_500_000)).toEqual({ ...base, salary: 1_500_000 });
    // Null returns the same object, not an equal copy.
    expect(targetWith(base, 'bonus', null)).toBe(base);
    expect(base.salary).toBe(0);
  });
});
