// The business keeps Indian time (UTC+5:30, no daylight saving), whatever zone the machine runs in.
const IST_OFFSET_MS = 330 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function shifted(ms: number): Date {
  return new Date(ms + IST_OFFSET_MS);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07" */
export function dayKey(ms: number): string {
  const d = shifted(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** "2025-03" */
export function monthKey(ms: number): string {
  return dayKey(ms).slice(0, 7);
}

/** "2025-03-07 14:05" */
export function stamp(ms: number): string {
  const d = shifted(ms);
  return `${dayKey(ms)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** "March 2025" */
export function monthLabel(ms: number): string {
  const d = shifted(ms);
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** "Mar" */
export function shortMonth(ms: number): string {
  return MONTHS[shifted(ms).getUTCMonth()].slice(0, 3);
}

/** Midnight of the day that holds `ms`, as epoch milliseconds. */
export function startOfDay(ms: number): number {
  return Date.parse(`${dayKey(ms)}T00:00:00+05:30`);
}

/** The first moment of the month `back` months before the one holding `ms`. */
export function startOfMonth(ms: number, back = 0): number {
  const d = shifted(ms);
  const first = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1);
  return first - IST_OFFSET_MS;
}

/** The same moment `months` calendar months later (the day clamped to the month's end). */
export function addMonths(ms: number, months: number): number {
  const d = shifted(ms);
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d.getUTCDate(), lastDay));
  target.setUTCHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
  return target.getTime() - IST_OFFSET_MS;
}

/** Reads "YYYY-MM-DD" (and an optional " HH:MM:SS") as Indian time; undefined when it is no real date. */
export function parseLocal(text: string, withTime: boolean): number | undefined {
  const pattern = withTime
    ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
    : /^(\d{4})-(\d{2})-(\d{2})$/;
  const m = pattern.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map(Number);
  const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  const real =
    utc.getUTCFullYear() === y &&
    utc.getUTCMonth() === mo - 1 &&
    utc.getUTCDate() === d &&
    utc.getUTCHours() === h &&
    utc.getUTCMinutes() === mi &&
    utc.getUTCSeconds() === s;
  return real ? utc.getTime() - IST_OFFSET_MS : undefined;
}
