/*
 * Checks the pure KPI calculations and the text lines built from them, without rendering anything.
 * A score holds four counts weighted 1, 3, 5 and 15; dailyResult sets one day against the target,
 * monthFigures adds up many days into money, and the line builders put either result into words.
 * Amounts are compared as text because they are exact decimals, and an empty string means there is
 * no value, which is different from 0.
 */
import type { KpiScore, KpiTarget } from '@/api/records';
import { StringsEn } from '@/localization/StringsEn';
import { StringsVi } from '@/localization/StringsVi';

import { dailyResult, defaultTarget, kpiItems, monthBounds, monthFigures, scoreWithCounts } from '../kpi';
import { dailyLines, lineText, monthLines } from '../resultLines';

const en = StringsEn.lang;
const vi = StringsVi.lang;

const score = (
  cuoc_goi: number,
  lich_hen_gap: number,
  chao_gia: number,
  chot_don_hang: number,
): KpiScore => ({
  cuoc_goi,
  lich_hen_gap,
  chao_gia,
  chot_don_hang,
});
/**
 * Starts from the default target, so fields that a test leaves out take their defaults, among them
 * a daily score of 0.
 */
const target = (fields: Partial<KpiTarget>): KpiTarget => ({ ...defaultTarget(), ...fields });

describe('kpiItems', () => {
  it('lists the four activities with their points in order', () => {
    expect(kpiItems(en).map((i) => `${i.title} ${i.points}`)).toEqual([
      'Call 1',
      'Appointment 3',
      'Offers 5',
      'Closing orders 15',
    ]);
    expect(kpiItems(vi)[1].title).toBe('Lịch hẹn gặp');
  });
});

describe('dailyResult', () => {
  // The ratio is total over target at two places, and the share is that rounded ratio times 100: 1
  // / 8 = 0.125 gives 0.13 and then 13, not 12.5. In the 201 case the total is 6 x 1 + 13 x 15. A
  // target of 0 leaves both empty, while no work against a real target gives 0.
  it.each<[string, KpiScore, number, { total: number; ratio: string; share: string }]>([
    ['3 calls and an appointment against 10', score(3, 1, 0, 0), 10, { total: 6, ratio: '0.6', share: '60' }],
    ['2 against 3', score(2, 0, 0, 0), 3, { total: 2, ratio: '0.67', share: '67' }],
    ['1 against 8: 0.125 rounds up', score(1, 0, 0, 0), 8, { total: 1, ratio: '0.13', share: '13' }],
    [
      '201 against 200: 1.005 rounds up',
      score(6, 0, 0, 13),
      200,
      { total: 201, ratio: '1.01', share: '101' },
    ],
    ['no target: ratio and share empty', score(3, 1, 0, 0), 0, { total: 6, ratio: '', share: '' }],
    ['nothing done', score(0, 0, 0, 0), 10, { total: 0, ratio: '0', share: '0' }],
  ])('%s', (_case, counts, d, expected) => {
    const r = dailyResult(counts, target({ daily_score: d }));
    expect({ total: r.total, ratio: r.ratio, share: r.share }).toEqual(expected);
  });

  it('writes every line of the block, English', () => {
    // The regulation line promises 100% when there is a daily target; with a target of 0 it reads
    // 0%, as the Vietnamese case shows.
    const { heading, lines } = dailyLines(dailyResult(score(3, 1, 0, 0), target({ daily_score: 10 })), en);
    expect(heading).toBe('RESULT KPIs:');
    expect(lines.map(lineText)).toEqual([
      'Total: (1 x 3 + 3 x 1 + 5 x 0 + 15 x 0) = 6 points',
      '- Regulation: every day 10 points will be earned 100% Salary ',
      '- KPIs: (6 : 10) = 0.6',
      '- Today you earn: 60% Salary KPIs',
    ]);
  });

  it('with nothing saved and no target, Vietnamese: zeros, 0% and empty values', () => {
    // Null stands for a day with nothing saved. It must turn into four zero counts, or the sums
    // would have nothing to work with.
    const { lines } = dailyLines(dailyResult(scoreWithCounts(null), defaultTarget()), vi);
    expect(lines.map(lineText)).toEqual([
      'Tổng: (1 x 0 + 3 x 0 + 5 x 0 + 15 x 0) = 0 điểm',
      '- Quy định: mỗi ngày 0 điểm sẽ được hưởng 0% Lương ',
      '- KPIs: (0 : 0) = ',
      '- Hôm nay bạn được hưởng: % Lương KPIs',
    ]);
  });

  // The singular covers 0 as well as 1; the plural starts at 2. Only calls are scored, so the
  // count equals the total.
  it.each([
    [0, 'point'],
    [1, 'point'],
    [2, 'points'],
  ])('T of %p reads %p', (t, unit) => {
    const { lines } = dailyLines(dailyResult(score(t, 0, 0, 0), target({ daily_score: 5 })), en);
    expect(lineText(lines[0]).endsWith(`= ${t} ${unit}`)).toBe(true);
  });
});

describe('scoreWithCounts', () => {
  it('fills missing and null counts with 0 and keeps the other fields', () => {
    // chao_gia is null and two counts are missing, and both kinds become 0. The id and created
    // must survive because the result is a whole record, not just counts.
    expect(
      scoreWithCounts({ id: 7, cuoc_goi: 2, chao_gia: null, created: '2024-05-17T01:00:00.000Z' }),
    ).toEqual({
      id: 7,
      cuoc_goi: 2,
      lich_hen_gap: 0,
      chao_gia: 0,
      chot_don_hang: 0,
      created: '2024-05-17T01:00:00.000Z',
    });
  });
});

describe('monthFigures', () => {
  const config = target({ salary: 200_000, daily_score: 20, date_count: 22, bonus: 5 });

  it('one day of 21 points earns 1.05 of the salary and 5% of the month', () => {
    // 10 + 2 x 3 + 1 x 5 = 21 points, and 21 / 20 = 1.05 of 200000 is 210000. The bonus is 5% of
    // that, 10500, and the income is the sum of the two. The month share sets 21 against 20 x 22 =
    // 440 points, about 4.8%, written as 5.
    const f = monthFigures([score(10, 2, 1, 0)], config);
    expect(f).toMatchObject({
      totalScore: 21,
      totalSalary: '210000',
      totalBonus: '10500',
      totalIncome: '220500',
      per: '5',
    });
  });

  it('adds each day rounded on its own, exactly in decimal', () => {
    // 0.29 and 0.35 of 100000: 29000 + 35000, no binary slips; a 2% bonus of 64000 is 1280.
    const f = monthFigures(
      [score(29, 0, 0, 0), score(0, 0, 7, 0)],
      target({ salary: 100_000, daily_score: 100, date_count: 2, bonus: 2 }),
    );
    // Seven offers make 35 points, so the total is 29 + 35 = 64. The full month is 100 x 2 = 200
    // points, which makes the share 32.
    expect(f).toMatchObject({
      totalScore: 64,
      totalSalary: '64000',
      totalBonus: '1280',
      totalIncome: '65280',
      per: '32',
    });
  });

  it('a bonus with decimals is written in its shortest form', () => {
    // The ratio is rounded before it meets the salary. Multiplying by an exact third would give
    // 111 instead of 109.89.
    const f = monthFigures(
      [score(1, 0, 0, 0)],
      target({ salary: 333, daily_score: 3, date_count: 1, bonus: 7 }),
    );
    // 0.33 x 333 = 109.89; 7% of it 7.6923.
    expect(f).toMatchObject({
      totalSalary: '109.89',
      totalBonus: '7.6923',
      totalIncome: '117.5823',
      per: '33',
    });
  });

  it('closed orders alone are worth 15 each', () => {
    expect(monthFigures([score(0, 0, 0, 2)], config).totalScore).toBe(30);
  });

  it('a month without records is all zeros', () => {
    // With no days to add the sums stay at 0. The share is 0 rather than empty because the month
    // still has a target of 440 points to divide by.
    expect(monthFigures([], config)).toMatchObject({
      totalScore: 0,
      totalSalary: '0',
      totalBonus: '0',
      totalIncome: '0',
      per: '0',
    });
  });

  // Two divisors can be 0, with different effects. Without working days the month target is 0, so
  // the share is empty, but the day still earns 5 / 10 of 100 = 50. Without a daily score a
  // recorded day has no ratio, so the income is empty too; with no records there is nothing to
  // divide and the income stays 0.
  it.each<[string, Partial<KpiTarget>, KpiScore[], { per: string; totalIncome: string }]>([
    [
      'N at 0: no share, money still counted',
      { salary: 100, daily_score: 10, date_count: 0 },
      [score(5, 0, 0, 0)],
      { per: '', totalIncome: '50' },
    ],
    ['no target and records: no share and no money', {}, [score(5, 0, 0, 0)], { per: '', totalIncome: '' }],
    ['no target and no records: nothing earned', {}, [], { per: '', totalIncome: '0' }],
  ])('%s', (_case, fields, records, expected) => {
    expect(monthFigures(records, target(fields))).toMatchObject(expected);
  });

  it('writes the three lines, English', () => {
    const lines = monthLines(monthFigures([score(10, 2, 1, 0)], config), en).map(lineText);
    expect(lines).toEqual([
      'Total for the month: 21 points (= 5% Salary KPIs)',
      '% bonus: (Value x % Bonus) = 10500 VND',
      'Total income: Salary KPIs (Base salary) + % DS = 220500 VND',
    ]);
  });
});

describe('monthBounds', () => {
  it('follows the local month at UTC+7, not the UTC month', () => {
    // Local midnight on 1 May is 17:00 UTC on 30 April, and the last bound is the final
    // millisecond of 31 May local. These instants hold only when the tests run at UTC+7.
    expect(monthBounds(new Date('2024-05-17T10:00:00+07:00'))).toEqual({
      first: '2024-04-30T17:00:00.000Z',
      last: '2024-05-31T16:59:59.999Z',
    });
    // 1 June 02:00 local is still 31 May in UTC.
    expect(monthBounds(new Date('2024-06-01T02:00:00+07:00')).first).toBe('2024-05-31T17:00:00.000Z');
  });
});
