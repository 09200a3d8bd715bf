// The reports as other screens open them: the reports page, the loan review, the collection report,
// each loading its code on first use.
import { lazyScreen } from '../widgets/lazy-code';

export const CollectionReportPage = lazyScreen(
  () => import('./collection-report-page').then((m) => m.CollectionReportPage),
  { title: 'Collection report' },
);
export { ReportRange } from './report-range';
export const ReportsPage = lazyScreen(() => import('./reports-page').then((m) => m.ReportsPage), {
  title: 'Reports',
});
export const ReviewLoansPage = lazyScreen(
  () => import('./review-loans-page').then((m) => m.ReviewLoansPage),
  {
    title: 'Fix wrong entries',
  },
);
