import { PlaceholderTabPage } from '../widgets/placeholder-page';

/** The shell's Profile page: the settings screen. */
export function ProfilePage() {
  return <PlaceholderTabPage title="Profile" />;
}
