import { PlaceholderPage } from '../../widgets/placeholder-page';

/** The CRM's figures for the month, the last six months and where the money is. */
export function CrmReportsPage() {
  return <PlaceholderPage title="Reports" />;
}
