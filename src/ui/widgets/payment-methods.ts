/** The ways money is paid or received, as every entry and collection sheet offers them, in this order. */
export const paymentMethods = ['Cash', 'GPay', 'Bank', 'UPI', 'Cheque', 'Other'] as const;

/** The method a new entry or collection starts with. */
export const defaultPaymentMethod = 'Cash';
