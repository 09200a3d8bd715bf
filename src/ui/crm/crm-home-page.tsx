import { PlaceholderPage } from '../widgets/placeholder-page';

/** The CRM's home: the first screen of a CRM-only login, or opened over the shell. */
export function CrmHomePage() {
  return <PlaceholderPage title="CRM" />;
}
