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
