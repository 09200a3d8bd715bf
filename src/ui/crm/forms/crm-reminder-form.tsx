import { PlaceholderPage } from '../../widgets/placeholder-page';

/** A reminder of somebody to ring, and when, set in the CRM; closes with the CRM's answer once it is saved. */
export function CrmReminderForm() {
  return <PlaceholderPage title="Set a reminder" />;
}
