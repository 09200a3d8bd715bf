import { PlaceholderTabPage } from './placeholder-page';

/** The shell's Transactions page: the month's book of entries. */
export function BookPage() {
  return <PlaceholderTabPage title="Transactions" />;
}
