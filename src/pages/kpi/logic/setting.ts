// The KPI targets screen: the group list and what the number dialog writes.
import type { KpiTarget } from '@/api/records';
import { SALES } from '@/global/AppGlobal';

export interface GroupEntry {
  key: string;
  name: string;
}

/** "---" first, then the four sales positions in their order. */
export function groupList(): GroupEntry[] {
  return [{ key: '', name: '---' }, ...Object.values(SALES).map((s) => ({ key: s.key, name: s.name }))];
}

/** The entry of the member's sales position; "---" when there is none or it is not in the list. */
export function groupIndexOf(groups: GroupEntry[], position: unknown): number {
  if (typeof position !== 'string' || position === '') return 0;
  const index = groups.findIndex((g) => g.key === position);
  return index < 0 ? 0 : index;
}

export type TargetField = 'salary' | 'daily_score' | 'date_count' | 'bonus';

/** A copy with the field set; an entry without a number leaves the field as it was. */
export function targetWith(target: KpiTarget, field: TargetField, value: number | null): KpiTarget {
  if (value === null) return target;
  return { ...target, [field]: value };
}
