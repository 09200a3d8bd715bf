import type { BillPayment } from '../../data/models/bill-payment';
import { openSheet } from '../nav';
import { PlaceholderSheet } from '../widgets/placeholder-sheet';

/** Opens the payment sheet for one period of a bill; completes when it closes. */
export async function showPaySheet(payment: BillPayment): Promise<void> {
  await openSheet(<PlaceholderSheet title={payment.bill?.title ?? 'Payment'} />);
}
