// Calendar days for seeding a book relative to today, in the browser's zone (the machine's, as here).
import { format } from 'date-fns';

/** "yyyy-MM-dd" of a local day, as the probe takes it. */
export const dayKey = (date: Date): string => format(date, 'yyyy-MM-dd');

/** Today at local midnight. */
export function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** That day of the month `back` months before this one (day 0: the last day of the month before it). */
export function monthsBack(back: number, day: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - back, day);
}

/** "Jun 25" */
export const monthShort = (date: Date): string => format(date, 'MMM yy');
/** "June 2025" */
export const monthName = (date: Date): string => format(date, 'MMMM yyyy');
/** "3 Jun" */
export const dayShort = (date: Date): string => format(date, 'd MMM');
/** "3 Jun 2025" */
export const dayLong = (date: Date): string => format(date, 'd MMM yyyy');
