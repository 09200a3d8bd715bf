import { PlaceholderPage } from '../../widgets/placeholder-page';

/** A new customer or supplier, added to the CRM; closes with the CRM's answer once it is saved. */
export function CrmPartyForm() {
  return <PlaceholderPage title="Add customer" />;
}
