// The seven working stages of the sales pipeline and the days planned for each.
import type { StageKey, StageSchedule } from '@/api/records';
import type { TextKey, TextTable } from '@/localization/Strings';

export interface StageRow {
  key: StageKey;
  title: string;
  dayNum: number;
}

const STAGES: { key: StageKey; title: TextKey }[] = [
  { key: 'sang_loc', title: 'stats_1' },
  { key: 'goi_dien', title: 'stats_2' },
  { key: 'gioi_thieu_cong_ty', title: 'stats_3' },
  { key: 'thuyet_trinh_giai_phap', title: 'stats_4' },
  { key: 'chao_gia', title: 'stats_5' },
  { key: 'thuong_thao_gia', title: 'stats_6' },
  { key: 'thuong_thao_hop_dong', title: 'stats_7' },
];

export const STAGE_KEYS: StageKey[] = STAGES.map((s) => s.key);

/** The rows as a schedule record holds them; a stage never set, or no record, shows 0. */
export function stageRows(texts: TextTable, schedule: StageSchedule | null | undefined): StageRow[] {
  return STAGES.map((s, i) => {
    const value = Number(schedule?.[s.key]);
    return {
      key: s.key,
      title: `${i + 1}. ${texts[s.title].toUpperCase()}`,
      dayNum: Number.isFinite(value) && value !== 0 ? value : 0,
    };
  });
}

/** A record holding 0 in every stage. */
export function newSchedule(): StageSchedule {
  const record: StageSchedule = {};
  for (const key of STAGE_KEYS) record[key] = 0;
  return record;
}

/** The record to send: a copy of the one on show (or a new one) with the stage set. */
export function scheduleWith(
  schedule: StageSchedule | null | undefined,
  key: StageKey,
  days: number,
): StageSchedule {
  const record = { ...newSchedule(), ...(schedule ?? {}) };
  record[key] = days;
  return record;
}

/** A whole number from the entry's leading digits: "0042" is 42; none gives null. */
export function leadingNumber(text: string): number | null {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}
