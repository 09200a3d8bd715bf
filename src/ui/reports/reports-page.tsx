import { PlaceholderTabPage } from '../widgets/placeholder-page';

/** The shell's Reports page. */
export function ReportsPage() {
  return <PlaceholderTabPage title="Reports" />;
}
