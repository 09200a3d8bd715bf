import { PlaceholderPage } from '../widgets/placeholder-page';

/** The collections and change requests waiting for the owner. */
export function ApprovalsPage() {
  return <PlaceholderPage title="Approvals" />;
}
