// The two team charts: one bar per status, in the server's order.
import type { CostStat, CountStat, StatReply } from '@/api/records';
import type { StatusEntry } from '@/global/AppGlobal';

export interface ChartSeries {
  values: number[];
  categories: string[];
}

type Entry = { status_code: number | string };

/**
 * Bars keep the server's order. A code the status map does not know keeps its bar, labelled with
 * the code itself, so no projects drop out of the chart unseen.
 */
function series<T extends Entry>(
  reply: StatReply<T> | null | undefined,
  value: (entry: T) => unknown,
  statusMap: Record<string, StatusEntry>,
): ChartSeries {
  const list = Array.isArray(reply?.stat) ? reply.stat : [];
  const values: number[] = [];
  const categories: string[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const n = Number(value(entry));
    values.push(Number.isFinite(n) ? n : 0);
    categories.push(statusMap[String(entry.status_code)]?.label ?? String(entry.status_code ?? ''));
  }
  return { values, categories };
}

export function costSeries(
  reply: StatReply<CostStat> | null | undefined,
  statusMap: Record<string, StatusEntry>,
): ChartSeries {
  return series(reply, (e) => e.cost_total, statusMap);
}

export function countSeries(
  reply: StatReply<CountStat> | null | undefined,
  statusMap: Record<string, StatusEntry>,
): ChartSeries {
  return series(reply, (e) => e.project_count, statusMap);
}
