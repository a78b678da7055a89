/*
 * Checks the rows that buildFactRows produces from a project record: which facts appear, in what
 * order and layout, and how raw values turn into shown text. One shared record feeds the cases,
 * and those that need another cost or parent spread it into a copy, so no case changes what the
 * next one sees. Language matters twice in each call: the text table supplies the labels, while
 * the language code steers the stage and money texts.
 */
import type { ProjectRecord } from '@/api/records';
import { Strings } from '@/localization/Strings';

import { buildFactRows } from '../factRows';

/**
 * Values are picked for their edges: blanks around the type, a newline after the note, a floor
 * area of 0 that must not count as absent, and no subcontractors, district or version at all.
 */
const project: ProjectRecord = {
  id: 7,
  name: 'Nhà máy Bình Dương',
  last_modified: '2021-03-04T20:00:00.000Z',
  invest_type: '  Nhà máy  ',
  owner: 'Công ty A',
  nha_thau_chinh: 'Coteccons',
  stage: 'Đấu thầu',
  cost: 1500,
  floor_count: 12,
  floor_area: 0,
  startX: '03/2021',
  finishX: 'No data',
  city: 'Hà Nội',
  note: 'Ghi chú\n',
};

/**
 * Indexes the shown values by record field, so a case can name a fact without knowing its
 * position.
 */
const valuesOf = (rows: ReturnType<typeof buildFactRows>) => Object.fromEntries(rows.map((r) => [r.field, r.value]));

describe('buildFactRows', () => {
  it('shows the seventeen facts in order, trimmed, absent fields empty', () => {
    const rows = buildFactRows(project, Strings.getLangEn(), 'en');
    expect(rows.map((r) => `${r.label}|${r.layout}`)).toEqual([
      'Last update|beside',
      'Project type|beside',
      'Owner|below',
      'Contractors|below',
      'Subcontractors|below',
      'Project|beside',
      'Stage|beside',
      'Value|beside',
      'Floor number|beside',
      'Acreage|beside',
      'Start|beside',
      'Completion|beside',
      'Province|beside',
      'District|beside',
      'Version|beside',
      'Version description|beside',
      'Note|below',
    ]);
    expect(valuesOf(rows)).toMatchObject({
      // The date is read from the text, not moved into the local time zone.
      last_modified: '04/03/2021',
      invest_type: 'Nhà máy',
      nha_thau_phu: '',
      stage: 'Bidding',
      cost: '$ 1.5 b (USD)',
      floor_area: '0',
      district: '',
      note: 'Ghi chú',
    });
  });

  // Costs are held in millions: 1500 reaches a thousand millions and shows as 1.5 with the larger
  // unit, while 250 keeps the smaller one. A cost of 0 leaves the number out, hence the two spaces
  // after the dollar sign.
  it.each([
    [1500, 'vi', '$ 1.5 tỷ (USD)'],
    [250, 'en', '$ 250 m (USD)'],
    [250, 'vi', '$ 250 triệu (USD)'],
    [0, 'en', '$  (USD)'],
  ])('a cost of %p in %s shows %p', (cost, lang, expected) => {
    const texts = lang === 'en' ? Strings.getLangEn() : Strings.getLangVi();
    expect(valuesOf(buildFactRows({ ...project, cost }, texts, lang)).cost).toBe(expected);
  });

  it('keeps a Vietnamese stage in Vietnamese for the Vietnamese interface', () => {
    expect(valuesOf(buildFactRows(project, Strings.getLangVi(), 'vi')).stage).toBe('Đấu thầu');
  });

  it('shows the parent project after the subcontractors, as an empty row when there is none', () => {
    const rows = buildFactRows({ ...project, parent_project_id: 42 }, Strings.getLangEn(), 'en');
    expect(rows[5]).toEqual({ field: 'parent_project_id', label: 'Project', value: '42', layout: 'beside' });
    // A null parent still yields its row, so the count stays seventeen and later rows keep their
    // places.
    const without = buildFactRows({ ...project, parent_project_id: null }, Strings.getLangEn(), 'en');
    expect(without).toHaveLength(17);
    expect(without[5]).toEqual({ field: 'parent_project_id', label: 'Project', value: '', layout: 'beside' });
  });
});
