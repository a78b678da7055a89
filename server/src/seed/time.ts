// Date texts in the forms the app stores. "Local" means Vietnam time
// (UTC+7, no daylight saving), where the demo's users are, so the texts do
// not depend on the time zone of the machine that runs the seed.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
const LOCAL_OFFSET = 7 * HOUR;

const pad = (n: number) => String(n).padStart(2, '0');

/** Fields of the local (UTC+7) calendar for a time. */
function local(t: number) {
  const d = new Date(t + LOCAL_OFFSET);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** "2026-03-05T02:00:00.000Z" */
export const isoUtc = (t: number) => new Date(t).toISOString();

/** "2026-03-05T09:30:00+07:00": local time with offset, no fractions. */
export function isoLocal(t: number): string {
  const l = local(t);
  return `${l.year}-${pad(l.month)}-${pad(l.day)}T${pad(l.hour)}:${pad(l.minute)}:${pad(l.second)}+07:00`;
}

/** "05/03/2026 09:30" */
export function dmyHm(t: number): string {
  const l = local(t);
  return `${pad(l.day)}/${pad(l.month)}/${l.year} ${pad(l.hour)}:${pad(l.minute)}`;
}

/** "05/03/2026 09:30:12" */
export function dmyHms(t: number): string {
  const l = local(t);
  return `${pad(l.day)}/${pad(l.month)}/${l.year} ${pad(l.hour)}:${pad(l.minute)}:${pad(l.second)}`;
}

/** "05/03/2026" */
export function dmy(t: number): string {
  const l = local(t);
  return `${pad(l.day)}/${pad(l.month)}/${l.year}`;
}

/** "03/2026" */
export function monthText(t: number): string {
  const l = local(t);
  return `${pad(l.month)}/${l.year}`;
}

/** Local midnight that starts the day of `t`. */
export function startOfLocalDay(t: number): number {
  return Math.floor((t + LOCAL_OFFSET) / DAY) * DAY - LOCAL_OFFSET;
}

/** Local midnight that starts the month of `t`. */
export function startOfLocalMonth(t: number): number {
  const l = local(t);
  return Date.UTC(l.year, l.month - 1, 1) - LOCAL_OFFSET;
}

/** Day of the week in local time, 0 for Sunday. */
export const localWeekday = (t: number) => local(t).weekday;

/** Shifts `t` by whole calendar months (day clamped to 28 to stay in the month). */
export function addMonths(t: number, months: number, day: number, hourUtc: number): number {
  const d = new Date(t);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, Math.min(day, 28), hourUtc);
}

/** Drops the seconds and milliseconds, as times typed on a phone have none. */
export const toMinute = (t: number) => Math.floor(t / MINUTE) * MINUTE;

/** Moves `t` into office hours (08:00 to 17:59 local) of its own day; `frac` in [0, 1) picks the time. */
export function officeHours(t: number, frac: number): number {
  return startOfLocalDay(t) + 8 * HOUR + Math.floor((frac * 10 * HOUR) / 1000) * 1000;
}
