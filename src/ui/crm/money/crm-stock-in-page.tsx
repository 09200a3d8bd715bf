import { PlaceholderPage } from '../../widgets/placeholder-page';

/** One stock movement of one item, opening on stock coming in; closes with the CRM's answer once saved. */
export function CrmStockInPage() {
  return <PlaceholderPage title="Add stock" />;
}
