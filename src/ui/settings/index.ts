// The owner's settings, the shell's profile page, loading its code on first use.
import { lazyScreen } from '../widgets/lazy-code';

export const ProfilePage = lazyScreen(() => import('./profile-page').then((m) => m.ProfilePage), {
  title: 'Profile & settings',
});
