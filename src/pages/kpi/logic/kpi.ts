// The KPI activity table, the target stand-in, and the daily and monthly results.
import dayjs from 'dayjs';

import type { KpiActivityKey, KpiScore, KpiTarget } from '@/api/records';
import type { TextKey, TextTable } from '@/localization/Strings';

import { add, decimalOf, decimalText, divideRounded, multiply, type Decimal } from './decimal';

export interface KpiItem {
  key: KpiActivityKey;
  points: number;
  title: string;
}

const ACTIVITIES: { key: KpiActivityKey; points: number; title: TextKey }[] = [
  { key: 'cuoc_goi', points: 1, title: 'the_call' },
  { key: 'lich_hen_gap', points: 3, title: 'appointment_schedule' },
  { key: 'chao_gia', points: 5, title: 'offer_price' },
  { key: 'chot_don_hang', points: 15, title: 'closing_orders' },
];

export const ACTIVITY_KEYS: KpiActivityKey[] = ACTIVITIES.map((a) => a.key);

export function kpiItems(texts: TextTable): KpiItem[] {
  return ACTIVITIES.map((a) => ({ key: a.key, points: a.points, title: texts[a.title] }));
}

/** Stands in wherever no target record could be had. */
export function defaultTarget(): KpiTarget {
  return { salary: 0, date_count: 0, daily_score: 0, bonus: 0 };
}

/** "point" for 0 and 1, "points" from 2 on (the same word in Vietnamese). */
export function pointUnit(value: number, texts: TextTable): string {
  return value > 1 ? texts.point3 : texts.point2;
}

/** A whole count from whatever the server sent: missing, null or not a number is 0. */
function count(value: unknown): number {
  const n = Number(value);
  return value === null || value === undefined || !Number.isFinite(n) ? 0 : n;
}

/** Today's record with all four counts present; other fields travel on with it. */
export function scoreWithCounts(record: KpiScore | Record<string, unknown> | null | undefined): KpiScore {
  const score = { ...(record ?? {}) } as KpiScore;
  for (const key of ACTIVITY_KEYS) score[key] = count(score[key]);
  return score;
}

export function scorePoints(score: Partial<Record<KpiActivityKey, unknown>>): number {
  return ACTIVITIES.reduce((sum, a) => sum + count(score[a.key]) * a.points, 0);
}

export interface DailyResult {
  /** Today's points. */
  total: number;
  /** "1 x 3 + 3 x 1 + 5 x 0 + 15 x 0" */
  formula: string;
  /** The daily target D. */
  target: number;
  /** T / D to two places; empty when D is 0. */
  ratio: string;
  /** T / D as a whole percent; empty when D is 0. */
  share: string;
}

export function dailyResult(score: KpiScore, config: KpiTarget): DailyResult {
  const total = scorePoints(score);
  const formula = ACTIVITIES.map((a) => `${a.points} x ${count(score[a.key])}`).join(' + ');
  const target = count(config.daily_score);
  const t = decimalOf(total)!;
  const d = decimalOf(target)!;
  const ratio = divideRounded(t, d, 2);
  const share = divideRounded(multiply(t, decimalOf(100)!), d, 0);
  return {
    total,
    formula,
    target,
    ratio: ratio ? decimalText(ratio) : '',
    share: share ? decimalText(share) : '',
  };
}

export interface MonthFigures {
  date_count: number;
  daily_score: number;
  bonus: number;
  totalScore: number;
  /** Money in đồng, shortest decimal text; empty when a day has points but no target to measure them by. */
  totalSalary: string;
  totalBonus: string;
  totalIncome: string;
  /** Share of the month's target as a whole percent; empty when N or D is 0. */
  per: string;
}

export function emptyMonthFigures(): MonthFigures {
  return {
    date_count: 0,
    daily_score: 0,
    bonus: 0,
    totalScore: 0,
    totalSalary: '0',
    totalBonus: '0',
    totalIncome: '0',
    per: '0',
  };
}

/**
 * Each day earns its ratio (points over D, rounded half up to two places) times the KPI salary,
 * with no cap; the bonus is B percent of that; the share is the month's points over N days of D.
 */
export function monthFigures(records: KpiScore[], config: KpiTarget): MonthFigures {
  const salary = decimalOf(count(config.salary))!;
  const d = decimalOf(count(config.daily_score))!;
  const n = decimalOf(count(config.date_count))!;
  const hundred = decimalOf(100)!;

  let totalScore = 0;
  let totalSalary: Decimal | null = decimalOf(0)!;
  for (const record of records) {
    const points = scorePoints(record);
    totalScore += points;
    const ratio = divideRounded(decimalOf(points)!, d, 2);
    totalSalary = ratio && totalSalary ? add(totalSalary, multiply(ratio, salary)) : null;
  }
  const totalBonus = totalSalary
    ? divideExact(multiply(totalSalary, decimalOf(count(config.bonus))!), 2)
    : null;
  const income = totalSalary && totalBonus ? add(totalSalary, totalBonus) : null;
  const per = divideRounded(multiply(decimalOf(totalScore)!, hundred), multiply(n, d), 0);

  return {
    date_count: count(config.date_count),
    daily_score: count(config.daily_score),
    bonus: count(config.bonus),
    totalScore,
    totalSalary: totalSalary ? decimalText(totalSalary) : '',
    totalBonus: totalBonus ? decimalText(totalBonus) : '',
    totalIncome: income ? decimalText(income) : '',
    per: per ? decimalText(per) : '',
  };
}

/** Division by 10^places, which is always exact. */
function divideExact(a: Decimal, places: number): Decimal {
  return multiply(a, decimalOf(`1e-${places}`)!);
}

/** The current local month, first to last millisecond, as UTC ISO texts with milliseconds. */
export function monthBounds(now: Date = new Date()): { first: string; last: string } {
  const start = dayjs(now).startOf('month');
  const end = dayjs(now).endOf('month');
  return { first: start.toDate().toISOString(), last: end.toDate().toISOString() };
}
