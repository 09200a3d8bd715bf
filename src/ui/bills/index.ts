// The monthly payments as other screens open them: their page, the bill sheet and the pay sheet,
// each loading its code on first use.
import { lazyOpener, lazyScreen } from '../widgets/lazy-code';

export const BillsPage = lazyScreen(() => import('./bills-page').then((m) => m.BillsPage), {
  title: 'Monthly',
});
export const showBillSheet = lazyOpener(
  () => import('./bill-sheet').then((m) => m.showBillSheet),
  'Could not open the payment sheet',
);
export const showPaySheet = lazyOpener(
  () => import('./pay-sheet').then((m) => m.showPaySheet),
  'Could not open the payment sheet',
);
