import { PlaceholderPage } from '../../widgets/placeholder-page';

/** A new item to sell, added to the CRM; closes with the CRM's answer once it is saved. */
export function CrmItemForm() {
  return <PlaceholderPage title="Add item" />;
}
