import { PlaceholderPage } from '../widgets/placeholder-page';

/** The owner's team page. */
export function TeamPage() {
  return <PlaceholderPage title="Team" />;
}
