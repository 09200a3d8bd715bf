// What the order page works out of one sale before drawing it.
import type { CrmOrderDetail } from '../../../crm/crm-records';
import { joined } from '../crm-home-logic';

export interface MoneyLine {
  label: string;
  amount: number;
  bold?: boolean;
  tone?: 'in' | 'out';
}

/** The money card's lines above and below its divider; discount, tax and what is due only when above 0. */
export function moneyLines(order: CrmOrderDetail): { before: MoneyLine[]; after: MoneyLine[] } {
  const before: MoneyLine[] = [{ label: 'Subtotal', amount: order.subtotal }];
  if (order.discount > 0) before.push({ label: 'Discount', amount: -order.discount });
  if (order.tax > 0) before.push({ label: 'Tax', amount: order.tax });
  const after: MoneyLine[] = [
    { label: 'Total', amount: order.total, bold: true },
    { label: 'Paid', amount: order.paid, tone: 'in' },
  ];
  if (order.due > 0) after.push({ label: 'Still due', amount: order.due, tone: 'out' });
  return { before, after };
}

/** The page's title: the bill number, or "Sale" while there is none. */
export function orderTitle(order: CrmOrderDetail | undefined): string {
  return order && order.orderNo !== '' ? order.orderNo : 'Sale';
}

/** The line under the customer's name: date, status and the phone when there is one. */
export function orderLine(order: CrmOrderDetail): string {
  return joined(order.date, order.status, order.phone);
}

/** A quantity: "2", or "1.50" when it has a fraction. */
export function quantityText(qty: number): string {
  return Number.isInteger(qty) ? String(qty) : qty.toFixed(2);
}
