import { PlaceholderPage } from '../../widgets/placeholder-page';

/** Money going out, recorded in the CRM; closes with the CRM's answer once it is saved. */
export function CrmExpenseForm() {
  return <PlaceholderPage title="Add expense" />;
}
