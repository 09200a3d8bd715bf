// The owner's settings, the shell's profile page.
export { ProfilePage } from './profile-page';
