export { Bill, type BillFields } from './bill';
export { BillCycle, BillCycleX, BillDirection, BillDirectionX, PayStatus } from './bill-enums';
export { BillPayment, type BillPaymentFields } from './bill-payment';
export { Category, type CategoryFields } from './category';
export { moneyTolerance } from './money-tolerance';
export { Party, type PartyFields } from './party';
export { Tx, type TxFields } from './tx';
export { TxDirection, TxKind, TxKindX } from './tx-kind';
