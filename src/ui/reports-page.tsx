import { PlaceholderTabPage } from './placeholder-page';

/** The shell's Reports page. */
export function ReportsPage() {
  return <PlaceholderTabPage title="Reports" />;
}
