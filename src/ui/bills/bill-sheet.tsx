import type { Bill } from '../../data/models/bill';
import { openSheet } from '../nav';
import { PlaceholderSheet } from '../widgets/placeholder-sheet';

/** Opens the recurring-bill sheet; answers true after the bill was saved or deleted, nothing otherwise. */
export function showBillSheet(options: { existing?: Bill } = {}): Promise<boolean | undefined> {
  return openSheet<boolean>(
    <PlaceholderSheet title={options.existing ? 'Edit monthly payment' : 'New monthly payment'} />,
  );
}
