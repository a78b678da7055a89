// Sales performance demo data: KPI targets for most of each team, daily self-scores from the
// start of last month to today, and sales-stage schedules for some. Dates are laid out
// backwards from `now`, so the monthly screen always has a month to show.

import type { Rng } from './random.ts';
import { DAY, HOUR, MINUTE, dmy, isoUtc, localWeekday, officeHours, startOfLocalDay, startOfLocalMonth } from './time.ts';
import type { KpiScoreRecord, KpiTargetRecord, StageScheduleRecord, UserRecord } from './types.ts';

interface Ctx {
  now: number;
  rng(stream: string): Rng;
}

/** Never fewer days of scores than this, however early in the month. */
const MIN_SCORE_DAYS = 28;

const localDate = (t: number) => dmy(t);
const utcDate = (t: number) => isoUtc(t).slice(0, 10);

/** Days back to the first of last month (local), at least four weeks. */
export function scoreDays(now: number): number {
  const thisMonth = startOfLocalMonth(now);
  const lastMonth = startOfLocalMonth(thisMonth - DAY);
  return Math.max(MIN_SCORE_DAYS, Math.round((startOfLocalDay(now) - lastMonth) / DAY) + 1);
}

export function makeKpis(ctx: Ctx, users: UserRecord[]): { kpiTargets: KpiTargetRecord[]; kpiScores: KpiScoreRecord[] } {
  const rng = ctx.rng('kpi');
  const kpiTargets: KpiTargetRecord[] = [];
  const kpiScores: Omit<KpiScoreRecord, 'id'>[] = [];
  const today = startOfLocalDay(ctx.now);

  for (const team of [1, 2]) {
    const crew = users.filter((u) => u.team_id === team);
    // The last sales man of each team has no targets yet: the screens fall back to zeros.
    const withoutTarget = crew.filter((u) => u.saleteam_position === 'SALE_MAN').pop()!;
    for (const u of crew) {
      const manager = u.saleteam_position === 'SALE_MANAGER';
      const target = {
        salary: rng.int(manager ? 12 : 6, manager ? 20 : 14) * 50_000,
        daily_score: rng.int(10, 30),
        date_count: rng.pick([22, 24, 26]),
        bonus: rng.int(1, 10),
      };
      if (u.id !== withoutTarget.id) kpiTargets.push({ id: kpiTargets.length + 1, user_id: u.id, ...target });
    }
  }

  // A day is skipped now and then, Sundays are off; today is scored by some only.
  const days = scoreDays(ctx.now);
  for (const u of users.filter((x) => x.team_id !== 0)) {
    for (let d = 0; d < days; d++) {
      const counts = {
        cuoc_goi: rng.int(0, 15),
        lich_hen_gap: rng.int(0, 3),
        chao_gia: rng.int(0, 2),
        chot_don_hang: rng.chance(0.12) ? rng.int(1, 2) : 0,
      };
      const present = rng.chance(d === 0 ? 0.5 : 0.85) || (d === 0 && u.id === 2);
      if (!present) continue;
      if (d === 0) {
        kpiScores.push({ user_id: u.id, ...counts, created: isoUtc(ctx.now) });
        continue;
      }
      const t = today - d * DAY + 17 * HOUR + 30 * MINUTE;
      if (localWeekday(t) === 0) continue;
      // Keep one record per day whether the server counts days in UTC or in local time.
      if (localDate(t) === localDate(ctx.now) || utcDate(t) === utcDate(ctx.now)) continue;
      kpiScores.push({ user_id: u.id, ...counts, created: isoUtc(t) });
    }
  }
  kpiScores.sort((a, b) => (a.created < b.created ? -1 : a.created > b.created ? 1 : a.user_id - b.user_id));
  return { kpiTargets, kpiScores: kpiScores.map((s, i) => ({ id: i + 1, ...s })) };
}

const SCHEDULE_RANGES: readonly (readonly [keyof StageScheduleRecord, number, number])[] = [
  ['sang_loc', 3, 10], ['goi_dien', 2, 7], ['gioi_thieu_cong_ty', 5, 14], ['thuyet_trinh_giai_phap', 7, 21],
  ['chao_gia', 7, 30], ['thuong_thao_gia', 10, 45], ['thuong_thao_hop_dong', 14, 60],
];

export function makeSchedules(ctx: Ctx, users: UserRecord[]): StageScheduleRecord[] {
  const rng = ctx.rng('schedules');
  const out: StageScheduleRecord[] = [];
  for (const u of users.filter((x) => x.team_id !== 0)) {
    const days = SCHEDULE_RANGES.map(([, lo, hi]) => (rng.chance(0.15) ? 0 : rng.int(lo, hi)));
    const created = Math.min(officeHours(ctx.now - rng.int(10, 200) * DAY, rng.next()), ctx.now - MINUTE);
    const wanted = rng.chance(0.6) || u.id === 1 || u.id === 2 || u.id === 3;
    if (!wanted) continue;
    const record = {
      id: out.length + 1,
      user_id: u.id,
      team_id: u.team_id,
      project_id: 0,
      created: isoUtc(created),
    } as StageScheduleRecord;
    SCHEDULE_RANGES.forEach(([key], i) => {
      (record as unknown as Record<string, number>)[key] = days[i];
    });
    out.push(record);
  }
  return out;
}
