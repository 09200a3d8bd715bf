import { PlaceholderPage } from '../widgets/placeholder-page';

/** Collections by staff member over a range of days. */
export function StaffCollectionsPage() {
  return <PlaceholderPage title="Staff collections" />;
}
