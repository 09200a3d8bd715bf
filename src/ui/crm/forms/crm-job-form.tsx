import { PlaceholderPage } from '../../widgets/placeholder-page';

/** A job somebody has to do, opened in the CRM; closes with the CRM's answer once it is saved. */
export function CrmJobForm() {
  return <PlaceholderPage title="New work order" />;
}
