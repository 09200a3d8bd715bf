import { lazyScreen } from '../widgets/lazy-code';

// Sign-in is the first screen of a phone not signed in yet, and a page over the shell after that;
// the lock is the first screen of a locked phone. Each loads its code while the splash runs.
export const LoginPage = lazyScreen(() => import('./login-page').then((m) => m.LoginPage), {
  title: 'Sign in',
});
export const LockPage = lazyScreen(() => import('./lock-page').then((m) => m.LockPage), {
  title: 'Locked',
});
