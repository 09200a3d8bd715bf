import { PlaceholderTabPage } from './placeholder-page';

/** The shell's people page: the parties list. */
export function PartiesPage() {
  return <PlaceholderTabPage title="People" />;
}
