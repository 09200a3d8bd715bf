import { PlaceholderTabPage } from '../widgets/placeholder-page';

/** The shell's monthly payments page. */
export function BillsPage() {
  return <PlaceholderTabPage title="Monthly payments" />;
}
