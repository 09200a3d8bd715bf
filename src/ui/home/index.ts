// The dashboard, the shell's first page.
export { DashboardPage } from './dashboard-page';
