import { PlaceholderPage } from '../../widgets/placeholder-page';

/** Money received against one unpaid bill; closes with the CRM's answer once it is saved. */
export function CrmReceiptPage() {
  return <PlaceholderPage title="Payment receive" />;
}
