import {
  addMonths,
  differenceInCalendarDays,
  endOfMonth,
  endOfYear,
  format,
  isSameDay,
  startOfDay,
  startOfMonth,
  startOfWeek,
  startOfYear,
} from 'date-fns';
import type { Clock } from '../platform/clock';

/** Local midnight of the date's calendar day: how the book stores a date. */
export function startOfLocalDay(date: Date): Date {
  return startOfDay(date);
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The month key "yyyy-MM" used by bill periods and backups. */
export function monthKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}`;
}

/** The day key "yyyy-MM-dd" of the date's local day: a weekly bill period, and the day of an ISO date. */
export function dayKey(date: Date): string {
  return `${monthKey(date)}-${twoDigits(date.getDate())}`;
}

// Day counts go by the calendar: across a daylight-saving change two local midnights
// are 23 or 25 hours apart, so dividing by 24 hours would be a day off.
function daysFromToday(date: Date, clock: Clock): number {
  return differenceInCalendarDays(date, clock.now());
}

const day = (date: Date): string => format(date, 'd MMM yyyy');
const dayShort = (date: Date): string => format(date, 'd MMM');

/** Calendar dates: display forms, phrases relative to today, and period bounds. Every date answered is a local midnight. */
export const D = {
  today: (clock: Clock): Date => startOfDay(clock.now()),

  /** The Monday of the date's week. */
  weekStart: (date: Date): Date => startOfWeek(date, { weekStartsOn: 1 }),
  firstOfMonth: (date: Date): Date => startOfMonth(date),
  lastOfMonth: (date: Date): Date => startOfDay(endOfMonth(date)),
  yearStart: (date: Date): Date => startOfYear(date),
  /** 31 December of the date's year, at the start of that day. */
  yearEnd: (date: Date): Date => startOfDay(endOfYear(date)),
  /** The first day of the month n months after the date's month. */
  addMonths: (date: Date, n: number): Date => addMonths(startOfMonth(date), n),

  month: (date: Date): string => format(date, 'MMMM yyyy'),
  monthShort: (date: Date): string => format(date, 'MMM yy'),
  weekday: (date: Date): string => format(date, 'EEE, d MMM'),
  day,
  dayShort,

  range: (start: Date, end: Date): string => {
    if (isSameDay(start, end)) return day(start);
    const first = start.getFullYear() === end.getFullYear() ? dayShort(start) : day(start);
    return `${first} – ${day(end)}`;
  },

  /** A due date in words. */
  relative: (date: Date, clock: Clock): string => {
    const n = daysFromToday(date, clock);
    if (n === 0) return 'Today';
    if (n === 1) return 'Tomorrow';
    if (n === -1) return 'Yesterday';
    if (n >= 2 && n <= 30) return `in ${n} days`;
    if (n >= -30 && n <= -2) return `${-n} days late`;
    return dayShort(date);
  },

  /** A past date in words, for last activity. */
  ago: (date: Date, clock: Clock): string => {
    const n = -daysFromToday(date, clock);
    if (n < 1) return 'today';
    if (n === 1) return 'yesterday';
    if (n <= 29) return `${n} days ago`;
    if (n <= 59) return 'a month ago';
    if (n <= 364) return `${Math.floor(n / 30)} months ago`;
    return dayShort(date);
  },
};

/** A time of day on the wall clock, hours 0–23. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Whether the device writes times of day with AM and PM rather than on a 24-hour clock. */
export function deviceUses12Hour(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h11' || cycle === 'h12';
}

/** A time of day as the app writes it: "9:05 AM", or "09:05" on a 24-hour device. */
export function timeOfDayText(time: TimeOfDay, twelveHour: boolean = deviceUses12Hour()): string {
  const at = new Date(2000, 0, 1, time.hour, time.minute);
  return new Intl.DateTimeFormat('en-US', {
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: twelveHour ? 'h12' : 'h23',
  })
    .format(at)
    .replace(/\s/g, ' ');
}
