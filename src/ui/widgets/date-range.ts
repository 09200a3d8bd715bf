import { addDays } from 'date-fns';
import { D } from '../../util/dates';
import type { Clock } from '../../platform/clock';

/** The first day any date picker of the book offers. */
export const firstPickableDay = new Date(2015, 0, 1);

/** The days of an entry's date picker: from 1 January 2015 to a year after the day it opens. */
export function entryDateRange(clock: Clock): { min: Date; max: Date } {
  return { min: firstPickableDay, max: addDays(D.today(clock), 365) };
}

/** The days of the month picker. */
export const monthPickerRange = { min: firstPickableDay, max: new Date(2100, 0, 1) };

/** The day a picker opens on: the given one, moved to the nearest end of the range when it lies outside. */
export function clampDay(date: Date, range: { min: Date; max: Date }): Date {
  if (date < range.min) return range.min;
  if (date > range.max) return range.max;
  return date;
}
