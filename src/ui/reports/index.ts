// The reports as other screens open them: the reports page, the loan review, the collection report.
export { CollectionReportPage } from './collection-report-page';
export { ReportRange } from './report-range';
export { ReportsPage } from './reports-page';
export { ReviewLoansPage } from './review-loans-page';
