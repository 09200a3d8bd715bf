import { D } from '../../util/dates';

/** The periods of the collection and spending report, in the order its chips show them. Never stored. */
export const ReportRange = {
  today: 'today',
  week: 'week',
  month: 'month',
  lastMonth: 'lastMonth',
  year: 'year',
  custom: 'custom',
} as const;
export type ReportRange = (typeof ReportRange)[keyof typeof ReportRange];

/** Every period, in chip order. */
export const reportRanges: readonly ReportRange[] = Object.values(ReportRange);

/** A period's chip label. */
export const reportRangeLabel: Readonly<Record<ReportRange, string>> = {
  today: 'Today',
  week: 'This week',
  month: 'This month',
  lastMonth: 'Last month',
  year: 'This year',
  custom: 'Custom',
};

/** A span of calendar days, both ends included, each at local midnight. */
export interface DayWindow {
  from: Date;
  to: Date;
}

/**
 * The days a period covers, worked out from `today` each time: this month runs to its last day, the
 * week from Monday to today, and a custom period without chosen dates from the 1st to today.
 */
export function reportWindow(range: ReportRange, custom: DayWindow | undefined, today: Date): DayWindow {
  switch (range) {
    case 'today':
      return { from: today, to: today };
    case 'week':
      return { from: D.weekStart(today), to: today };
    case 'month':
      return { from: D.firstOfMonth(today), to: D.lastOfMonth(today) };
    case 'lastMonth': {
      const first = D.addMonths(today, -1);
      return { from: first, to: D.lastOfMonth(first) };
    }
    case 'year':
      return { from: D.yearStart(today), to: D.yearEnd(today) };
    case 'custom':
      return custom ?? { from: D.firstOfMonth(today), to: today };
  }
}
