import { PlaceholderPage } from '../../widgets/placeholder-page';

export interface CrmOrderPageProps {
  /** The sale's id; 0 when the CRM sent none. */
  orderId: number;
}

/** One sale bill in full, read from the CRM by its id. */
export function CrmOrderPage(_props: CrmOrderPageProps) {
  return <PlaceholderPage title="Sale" />;
}
