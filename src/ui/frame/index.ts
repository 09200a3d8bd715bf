// The app's frame as the root opens it: the splash, the lock, sign-in and the owner's shell.
export { LockPage, LoginPage } from './lazy';
export { Shell } from './shell';
export { SplashPage } from './splash-page';
