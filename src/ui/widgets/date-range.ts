import { addDays, isSameDay } from 'date-fns';
import { D, dayKey } from '../../util/dates';
import type { Clock } from '../../platform/clock';

/** The first day any date picker of the book offers. */
export const firstPickableDay = new Date(2015, 0, 1);

/** The days of an entry's date picker: from 1 January 2015 to a year after the day it opens. */
export function entryDateRange(clock: Clock): { min: Date; max: Date } {
  return { min: firstPickableDay, max: addDays(D.today(clock), 365) };
}

/** The days a recurring bill may start on: from 1 January 2015 to ten years after the day it opens. */
export function billStartRange(clock: Clock): { min: Date; max: Date } {
  return { min: firstPickableDay, max: addDays(D.today(clock), 3650) };
}

/** The days of the month picker. */
export const monthPickerRange = { min: firstPickableDay, max: new Date(2100, 0, 1) };

/** The day a picker opens on: the given one, moved to the nearest end of the range when it lies outside. */
export function clampDay(date: Date, range: { min: Date; max: Date }): Date {
  if (date < range.min) return range.min;
  if (date > range.max) return range.max;
  return date;
}

/** A date button's text: "Today" on today, else the day. */
export function todayOrDay(date: Date, today: Date): string {
  return isSameDay(date, today) ? 'Today' : D.day(date);
}

/** A span of days, both ends included. */
export interface DayRange {
  from: Date;
  to: Date;
}

export type RangeEnd = 'from' | 'to';

/**
 * A tap on `day` while `end` is the end being chosen: that end moves to the day (the other end follows
 * when it would lie on the wrong side), and after the first day the last is chosen next.
 */
export function rangeAfterTap(
  range: DayRange,
  end: RangeEnd,
  day: Date,
): { range: DayRange; next: RangeEnd } {
  if (end === 'from') return { range: { from: day, to: day > range.to ? day : range.to }, next: 'to' };
  return { range: { from: day < range.from ? day : range.from, to: day }, next: 'to' };
}

/** True for a day key ("yyyy-MM-dd") that lies inside the range. */
export function dayKeyInRange(key: string, range: DayRange): boolean {
  return key >= dayKey(range.from) && key <= dayKey(range.to);
}
