// The dashboard, the shell's first page, and its way into the CRM, which the staff home shows too.
export { DashboardPage } from './dashboard-page';
export { CrmSwitch } from './team-cards';
