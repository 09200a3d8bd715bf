// The monthly payments as other screens open them: their page, the bill sheet and the pay sheet.
export { BillsPage } from './bills-page';
export { showBillSheet } from './bill-sheet';
export { showPaySheet } from './pay-sheet';
