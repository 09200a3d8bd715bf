import { PlaceholderPage } from './placeholder-page';

/** The report periods, in the order of their chips. */
export type ReportRange = 'today' | 'week' | 'month' | 'lastMonth' | 'year' | 'custom';

/** The collection and spending report, opened over the shell on the period `range`. */
export function CollectionReportPage(_props: { range: ReportRange }) {
  return <PlaceholderPage title="Collection report" />;
}
