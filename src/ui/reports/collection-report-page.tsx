import { PlaceholderPage } from '../widgets/placeholder-page';
import { type ReportRange, reportRangeLabel } from './report-range';

/** The collection and spending report, opened over the shell on the period `initialRange`. */
export function CollectionReportPage({ initialRange }: { initialRange: ReportRange }) {
  return <PlaceholderPage title={`Collection report · ${reportRangeLabel[initialRange]}`} />;
}
