// What the CRM home, its side menu and its quick actions work out from the dashboard before drawing.
import type { CrmDashboard, CrmOrder, CrmPayment, CrmUser } from '../../crm/crm-records';
import { Money } from '../../util/money';
import type { CrmListKind } from './lists/crm-list-kind';

/**
 * Whether the money figures show: with a dashboard, exactly when it carries a profit (the CRM leaves
 * profits out for a user without money rights); before the first one, the user's own flag.
 */
export function hasMoneyRights(dashboard: CrmDashboard | undefined, user: CrmUser | undefined): boolean {
  if (dashboard) return dashboard.todayProfit !== undefined || dashboard.monthProfit !== undefined;
  return user?.canSeeMoney ?? false;
}

/** "1 invoice", "0 invoices". */
export function counted(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** A percentage with no decimals; never "-0". */
function wholePercent(value: number): number {
  return Math.round(value) + 0;
}

/** "+12% on yesterday", "-5% on yesterday"; nothing when the CRM sent no change. */
export function salesChangeLine(delta: number | undefined): string | undefined {
  if (delta === undefined) return undefined;
  const whole = wholePercent(delta);
  return `${whole >= 0 ? '+' : ''}${whole}% on yesterday`;
}

/** Counts are plain whole numbers, never rupees. */
const count = (n: number) => String(n);

export type FigureKey =
  | 'todaySales'
  | 'todayIn'
  | 'todayProfit'
  | 'monthSales'
  | 'receivable'
  | 'payable'
  | 'stockValue'
  | 'leads'
  | 'lowStock'
  | 'coverSoon';

export interface FigureTile {
  key: FigureKey;
  label: string;
  /** Written out: rupees for an amount, a plain number for a count. */
  value: string;
  caption: string;
  /** The list a tap opens; none for a tile that does nothing. */
  list?: CrmListKind;
}

/** The figure grid, in order; the profit, what is to pay and the stock value only with money rights. */
/** "3 unpaid bills · 2 overdue"; the overdue part only when some are. */
export function owedLine(d: CrmDashboard): string {
  return counted(d.owedBills, 'unpaid bill') + (d.overdueBills >= 1 ? ` · ${d.overdueBills} overdue` : '');
}

/** The stock's value at cost, only for a user with money rights and when the CRM sent it. */
export function stockValueShown(d: CrmDashboard, money: boolean): number | undefined {
  return money ? d.stockValue : undefined;
}

export function figureTiles(d: CrmDashboard, money: boolean): FigureTile[] {
  const stockValue = stockValueShown(d, money);
  const tiles: (FigureTile | false)[] = [
    {
      key: 'todaySales',
      label: "Today's sales",
      value: Money.full(d.todaySales),
      caption: counted(d.billsToday, 'invoice'),
      list: 'orders',
    },
    {
      key: 'todayIn',
      label: "Today's collection",
      value: Money.full(d.todayIn),
      caption: `${counted(d.paysToday, 'payment')} today`,
      list: 'payments',
    },
    money && {
      key: 'todayProfit',
      label: "Today's profit",
      value: Money.full(d.todayProfit ?? 0),
      caption: `${wholePercent(d.marginPct ?? 0)}% margin`,
    },
    {
      key: 'monthSales',
      label: 'Billed this month',
      value: Money.full(d.monthSales),
      caption: 'since the 1st',
      list: 'orders',
    },
    {
      key: 'receivable',
      label: 'To receive',
      value: Money.full(d.receivable),
      caption: owedLine(d),
      list: 'owing',
    },
    money && { key: 'payable', label: 'To pay', value: Money.full(d.payable), caption: 'to suppliers' },
    stockValue !== undefined && {
      key: 'stockValue',
      label: 'Stock value',
      value: Money.full(stockValue),
      caption: `${d.products} items at cost`,
      list: 'stock',
    },
    {
      key: 'leads',
      label: 'Enquiries waiting',
      value: count(d.newLeads),
      caption: 'nobody has called back',
      list: 'leads',
    },
    {
      key: 'lowStock',
      label: 'Running low',
      value: count(d.lowStock),
      caption: 'order these in',
      list: 'stock',
    },
    {
      key: 'coverSoon',
      label: 'Warranty ending',
      value: count(d.coverSoon),
      caption: 'in the next 30 days',
    },
  ];
  return tiles.filter((tile): tile is FigureTile => tile !== false);
}

export type WorkKey = 'openJobs' | 'overdueJobs' | 'newLeads' | 'openTickets' | 'bookingsToday' | 'lowStock';

export interface WorkCount {
  key: WorkKey;
  label: string;
  count: number;
  list?: CrmListKind;
}

/** The "Work waiting" cards; new leads, open tickets and today's bookings open nothing here. */
export function workCounts(d: CrmDashboard): WorkCount[] {
  return [
    { key: 'openJobs', label: 'Jobs open', count: d.openJobs, list: 'jobs' },
    { key: 'overdueJobs', label: 'Overdue jobs', count: d.overdueJobs, list: 'jobs' },
    { key: 'newLeads', label: 'New leads', count: d.newLeads },
    { key: 'openTickets', label: 'Open tickets', count: d.openTickets },
    { key: 'bookingsToday', label: 'Bookings today', count: d.bookingsToday },
    { key: 'lowStock', label: 'Low stock', count: d.lowStock, list: 'stock' },
  ];
}

/** The parts of a row's second line that are not empty, joined by " · ". */
export const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(' · ');

/** "INV-0042 · 12 Mar 2025 · PAID"; the date first when the sale has no number. */
export function saleLine(order: CrmOrder): string {
  return joined(order.orderNo, joined(order.date, order.status));
}

/** The date, then the method when there is one. */
export function paymentLine(payment: CrmPayment): string {
  return joined(payment.date, payment.method);
}

export interface DrawerEntry {
  section: 'Business' | 'Work';
  title: string;
  subtitle?: string;
  /** The list it opens; none for "Dashboard", which only closes the menu. */
  list?: CrmListKind;
}

/** The side menu's entries; their subtitles follow the loaded dashboard and the money rights. */
export function drawerEntries(d: CrmDashboard | undefined, money: boolean): DrawerEntry[] {
  const withMoney = d && money ? d : undefined;
  return [
    { section: 'Business', title: 'Dashboard' },
    {
      section: 'Business',
      title: 'Sales & bills',
      subtitle: withMoney && `This month ${Money.full(withMoney.monthSales)}`,
      list: 'orders',
    },
    {
      section: 'Business',
      title: 'Payments',
      subtitle: withMoney && `In ${Money.full(withMoney.monthIn)}`,
      list: 'payments',
    },
    { section: 'Business', title: 'Customers & suppliers', list: 'parties' },
    {
      section: 'Business',
      title: 'Who owes money',
      subtitle: d && `To receive ${Money.full(d.receivable)}`,
      list: 'owing',
    },
    {
      section: 'Work',
      title: 'Jobs & repairs',
      subtitle: d && `${d.openJobs} open · ${d.overdueJobs} overdue`,
      list: 'jobs',
    },
    { section: 'Work', title: 'Stock', subtitle: d && `${d.lowStock} low on stock`, list: 'stock' },
    { section: 'Work', title: 'Leads', subtitle: d && `${d.newLeads} new`, list: 'leads' },
    { section: 'Work', title: 'Bookings', subtitle: d && `${d.bookingsToday} today`, list: 'bookings' },
    { section: 'Work', title: 'Support tickets', subtitle: d && `${d.openTickets} open`, list: 'tickets' },
  ];
}

/** The side menu header's second line. */
export function drawerUserLine(user: CrmUser | undefined): string {
  return user ? `${user.name} · ${user.role}` : 'Signed in';
}

/** The "Package bill" tile's caption. */
export function packageCaption(readySets: number): string {
  return readySets <= 0
    ? 'Set up your 4, 8 and 16 camera jobs'
    : `${counted(readySets, 'ready-made set')} — a whole job in one press`;
}

/** The "Payment receive" tile's caption. */
export function owedCaption(owedBills: number): string {
  return `${counted(owedBills, 'bill')} still owed`;
}

/**
 * Waits for a page opened from a quick action and runs `onDone` when it closed with a result: a page
 * that saves closes with what it saved, so every save refreshes the dashboard, and going back does not.
 */
export async function refreshAfterSave(closed: Promise<unknown>, onDone: () => unknown): Promise<void> {
  if ((await closed) !== undefined) await onDone();
}
