import type { BookFilter } from '../../state/app-state';
import { PayStatus } from '../../data/models/bill-enums';
import type { BillPayment } from '../../data/models/bill-payment';
import type { Party } from '../../data/models/party';
import { moneyTolerance } from '../../data/models/money-tolerance';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { ReportRange } from '../reports';

// What the dashboard works out from the app state and the team state before it draws anything.

/** The balance card's big figure while amounts are hidden. */
export const HIDDEN_BALANCE = '₹ ••••••';
/** A money card's or a collection card's figure while amounts are hidden. */
export const HIDDEN_AMOUNT = '₹ ••••';

const fallbackName = 'Orvik';

export function salutation(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The team user's name wins over the stored name; with neither, the app's default name. */
export function greetingName(teamUserName: string | undefined, storedName: string): string {
  for (const name of [teamUserName, storedName]) {
    if (name !== undefined && name.trim() !== '') return name;
  }
  return fallbackName;
}

/** Per cent change from b to a; none when b is too small to compare against. */
export function percentChange(a: number, b: number): number | undefined {
  if (Math.abs(b) < 1) return undefined;
  return ((a - b) / Math.abs(b)) * 100;
}

/** The balance card's chip: "50.0% vs last month", whole figures from 100 up; the arrow gives the sign. */
export function balanceChangeText(change: number): string {
  const size = Math.abs(change);
  return `${size < 100 ? size.toFixed(1) : size.toFixed(0)}% vs last month`;
}

/** A money card's change, rounded to a whole number; the arrow gives the sign. */
export function moneyChangeText(change: number): string {
  return `${Math.round(Math.abs(change))}%`;
}

export interface BalanceLook {
  /** Zero or more: the green card. */
  positive: boolean;
  label: string;
  /** The balance's size; the sign shows only through the colour and the label. */
  amount: number;
  /** Per cent against last month, when there is one. */
  change?: number;
}

export function balanceLook(
  income: number,
  expense: number,
  lastIncome: number,
  lastExpense: number,
): BalanceLook {
  const balance = income - expense;
  const positive = balance >= 0;
  return {
    positive,
    label: positive ? 'Balance this month' : 'Short this month',
    amount: Math.abs(balance),
    change: percentChange(balance, lastIncome - lastExpense),
  };
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

export function overdueSubtitle(count: number): string {
  return `${plural(count, 'payment')} past the due date`;
}

export function comingUpSubtitle(count: number): string {
  return count === 0 ? 'Nothing due in the next two weeks' : `${count} in the next 14 days`;
}

export function debtorsCaption(count: number): string {
  return count === 1 ? '1 person owes you' : `${count} people owe you`;
}

export function creditorsCaption(count: number): string {
  return count === 1 ? 'you owe 1 person' : `you owe ${count} people`;
}

export function collectionsCaption(count: number): string {
  return plural(count, 'collection');
}

/** Who owes the owner and whom the owner owes, each largest first. */
export interface Loans {
  debtors: readonly Party[];
  creditors: readonly Party[];
}

/** The loans strip: the three largest debtors and creditors, largest balance either way first. */
export function loansStrip(debtors: readonly Party[], creditors: readonly Party[]): Party[] {
  // The sort is stable, so on equal sizes a debtor keeps its place before a creditor.
  return [...debtors.slice(0, 3), ...creditors.slice(0, 3)].sort(
    (a, b) => Math.abs(b.balance) - Math.abs(a.balance),
  );
}

/** "will give you" for a party that owes the owner, else "you will give". */
export function loanCardLine(party: Party): string {
  return party.balance > moneyTolerance ? 'will give you' : 'you will give';
}

export interface CollectionCard {
  label: string;
  amount: number;
  caption: string;
  range: ReportRange;
}

export interface CollectedFigures {
  collectedToday: number;
  collectedWeek: number;
  collectedMonth: number;
  collectedLastMonth: number;
  collectedYear: number;
  collectedTodayCount: number;
}

/** The five collection cards; their periods are today's calendar periods, whatever month is on view. */
export function collectionCards(figures: CollectedFigures, today: Date): CollectionCard[] {
  return [
    {
      label: 'Today',
      amount: figures.collectedToday,
      caption: collectionsCaption(figures.collectedTodayCount),
      range: ReportRange.today,
    },
    {
      label: 'This week',
      amount: figures.collectedWeek,
      caption: 'Monday to today',
      range: ReportRange.week,
    },
    {
      label: 'This month',
      amount: figures.collectedMonth,
      caption: D.month(today),
      range: ReportRange.month,
    },
    {
      label: 'Last month',
      amount: figures.collectedLastMonth,
      caption: D.month(D.addMonths(today, -1)),
      range: ReportRange.lastMonth,
    },
    {
      label: 'This year',
      amount: figures.collectedYear,
      caption: String(today.getFullYear()),
      range: ReportRange.year,
    },
  ];
}

export interface DueTileLook {
  color: 'outColor' | 'inColor' | 'navyColor';
  /** A bill to receive shows an arrow coming in, a bill to pay a receipt. */
  receive: boolean;
  title: string;
  categoryName?: string;
  pill?: { text: 'Part paid'; color: 'warnColor' } | { text: 'Auto-debit'; color: 'mutedColor' };
}

export function dueTileLook(payment: BillPayment, overdue: boolean): DueTileLook {
  const bill = payment.bill;
  const receive = bill?.direction === 'receive';
  const categoryName = bill?.categoryName?.trim() ? bill.categoryName : undefined;
  let pill: DueTileLook['pill'];
  if (payment.status === PayStatus.partial) pill = { text: 'Part paid', color: 'warnColor' };
  else if (bill?.autoPay) pill = { text: 'Auto-debit', color: 'mutedColor' };
  return {
    color: overdue ? 'outColor' : receive ? 'inColor' : 'navyColor',
    receive,
    title: bill?.title ?? 'Payment',
    categoryName,
    pill,
  };
}

/** Where a quick tile leads: a shell page (after setting the book filter when given), or a page on top. */
export type TileAction =
  { page: number; filter?: BookFilter } | { open: 'collectionReport' } | { open: 'team' };

export type TileIcon =
  'income' | 'expenses' | 'people' | 'loans' | 'monthly' | 'reports' | 'collection' | 'team' | 'settings';

export interface QuickTile {
  label: string;
  icon: TileIcon;
  action: TileAction;
}

/** The quick grid's eight tiles; the last leads to the team while signed in, else to the settings. */
export function quickTiles(connected: boolean): QuickTile[] {
  return [
    { label: 'Business income', icon: 'income', action: { page: 1, filter: 'income' } },
    { label: 'Expenses', icon: 'expenses', action: { page: 1, filter: 'expense' } },
    { label: 'People & staff', icon: 'people', action: { page: 4 } },
    { label: 'Loans given & taken', icon: 'loans', action: { page: 1, filter: 'loans' } },
    { label: 'Monthly payments', icon: 'monthly', action: { page: 5 } },
    { label: 'All reports', icon: 'reports', action: { page: 2 } },
    { label: 'Collection report', icon: 'collection', action: { open: 'collectionReport' } },
    connected
      ? { label: 'Team & approvals', icon: 'team', action: { open: 'team' } }
      : { label: 'Settings', icon: 'settings', action: { page: 3 } },
  ];
}

/** The team banner's title: "3 from your team · ₹851". */
export function teamBannerTitle(amounts: readonly number[]): string {
  const sum = amounts.reduce((total, amount) => total + amount, 0);
  return `${amounts.length} from your team · ${Money.full(sum)}`;
}
