// The team screens as other screens open them, each loading its code on first use.
import { lazyScreen } from '../widgets/lazy-code';

export const ApprovalsPage = lazyScreen(() => import('./approvals-page').then((m) => m.ApprovalsPage), {
  title: 'Waiting for approval',
});
export const StaffCollectionsPage = lazyScreen(
  () => import('./staff-collections-page').then((m) => m.StaffCollectionsPage),
  { title: 'Staff collections' },
);
export const StaffHomePage = lazyScreen(() => import('./staff-home-page').then((m) => m.StaffHomePage), {
  title: 'Home',
});
export const TeamPage = lazyScreen(() => import('./team-page').then((m) => m.TeamPage), { title: 'Team' });
