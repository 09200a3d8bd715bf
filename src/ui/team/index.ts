// The team screens as other screens open them.
export { ApprovalsPage } from './approvals-page';
export { StaffCollectionsPage } from './staff-collections-page';
export { StaffHomePage } from './staff-home-page';
export { TeamPage } from './team-page';
