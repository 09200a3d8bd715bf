// What the CRM reports page works out of the dashboard figures before drawing them.
import type { CrmDashboard } from '../../../crm/crm-records';
import { Money } from '../../../util/money';
import { hasMoneyRights, owedLine, stockValueShown } from '../crm-home-logic';

/** The money view: the reply carries a profit, which the CRM leaves out for a user without money rights. */
export function moneyView(d: CrmDashboard): boolean {
  return hasMoneyRights(d, undefined);
}

export type MonthCardKey = 'sales' | 'second' | 'in' | 'out';

export interface MonthCard {
  key: MonthCardKey;
  label: string;
  value: string;
  caption: string;
}

/** The four cards of "This month"; the second is the profit in the money view, else the money received. */
export function monthCards(d: CrmDashboard, money: boolean): MonthCard[] {
  return [
    { key: 'sales', label: 'Sales', value: Money.full(d.monthSales), caption: 'since the 1st' },
    money
      ? { key: 'second', label: 'Profit', value: Money.full(d.monthProfit ?? 0), caption: 'after cost' }
      : { key: 'second', label: 'Money in', value: Money.full(d.monthIn), caption: 'received' },
    { key: 'in', label: 'Money in', value: Money.full(d.monthIn), caption: 'this month' },
    { key: 'out', label: 'Money out', value: Money.full(d.monthOut), caption: 'this month' },
  ];
}

export interface MoneyPlace {
  title: string;
  value: string;
  subtitle: string;
  tone: 'in' | 'out' | 'warn';
}

/** "Where the money is": to receive, to pay and, for a user with money rights, the stock at cost. */
export function moneyPlaces(d: CrmDashboard, money: boolean): MoneyPlace[] {
  const places: MoneyPlace[] = [
    { title: 'Still to receive', value: Money.full(d.receivable), subtitle: owedLine(d), tone: 'in' },
    { title: 'Still to pay', value: Money.full(d.payable), subtitle: 'to suppliers', tone: 'out' },
  ];
  const stock = stockValueShown(d, money);
  if (stock !== undefined) {
    places.push({
      title: 'Stock on the shelf',
      value: Money.full(stock),
      subtitle: `${d.products} items at cost`,
      tone: 'warn',
    });
  }
  return places;
}
