// How a bill or quotation being made adds up on the phone (the CRM prices it again when it is saved).
import type { CrmBillLine } from '../../../crm/crm-records';

export interface BillTotals {
  /** What the lines come to, less the bill's discount. */
  subtotal: number;
  tax: number;
  total: number;
}

/**
 * Each line is quantity × rate less its own discount; tax, while GST is charged, is worked out on
 * those full line amounts, so the bill's discount lowers the subtotal and the total but not the tax.
 * Nothing is rounded here; a discount above the lines gives a negative subtotal and total.
 */
export function billTotals(lines: readonly CrmBillLine[], gst: boolean, billDiscount: number): BillTotals {
  let lineSum = 0;
  let tax = 0;
  for (const line of lines) {
    const amount = line.withTax(false);
    lineSum += amount;
    if (gst) tax += (amount * line.pick.taxRate) / 100;
  }
  const subtotal = lineSum - billDiscount;
  return { subtotal, tax, total: subtotal + tax };
}
