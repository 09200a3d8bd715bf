import { addDays } from 'date-fns';
import type { Bill } from '../data/models/bill';
import type { BillPayment } from '../data/models/bill-payment';
import type { Category } from '../data/models/category';
import { moneyTolerance } from '../data/models/money-tolerance';
import type { Party } from '../data/models/party';
import type { Tx } from '../data/models/tx';
import type { Repo } from '../data/repo/repo';
import type { Clock } from '../platform/clock';
import { errorText } from '../util/error-text';
import type { BackupService } from '../services/backup-service';
import type { Prefs } from '../services/prefs';
import type { Reminders } from '../services/reminders';
import { D } from '../util/dates';
import { FoldedRuns } from '../util/folded-runs';
import { Notifier } from '../util/notifier';
import { unawaited } from '../util/unawaited';

/** What the app state itself needs of the reminder schedule. */
export type ReminderSchedule = Pick<Reminders, 'rebuild'>;

/** The book's filter on the book page. */
export type BookFilter = 'all' | 'expense' | 'income' | 'loans';

export interface LoadOptions {
  /** Rebuild the reminder schedule in the background once the load is done; true when not given. */
  reschedule?: boolean;
}

const upcomingDays = 14;

/**
 * A change reached the book but the reload after it failed: the screen must treat the change as made
 * (never offer to make it again) and say that the figures on show are out of date.
 */
export class BookNotReloaded extends Error {
  constructor(readonly reason: unknown) {
    super(`Saved, but the book could not be reloaded: ${errorText(reason)}`);
    this.name = 'BookNotReloaded';
  }
}

/**
 * The app-wide state of the book: everything the book screens show for the month on view, and the
 * one way they change the book. Each change awaits the repository, then a full reload, then notifies.
 * It hands the screens the reminder and backup services it was built with, typed as given (`R`, `B`),
 * so tests can build it over a stand-in that only rebuilds.
 */
export class AppState<R extends ReminderSchedule = Reminders, B = BackupService> extends Notifier {
  private loadingNow = true;
  private monthOnView: Date;
  private partySearch = '';

  /** Every party that is not archived, with its balance: what every screen and count reads. */
  parties: readonly Party[] = [];
  /** The parties that match the parties page's search (`partyQuery`); that page's list alone. */
  foundParties: readonly Party[] = [];
  monthTxns: readonly Tx[] = [];
  recent: readonly Tx[] = [];
  bills: readonly Bill[] = [];
  monthPayments: readonly BillPayment[] = [];
  overdue: readonly BillPayment[] = [];
  upcoming: readonly BillPayment[] = [];
  expenseCategories: readonly Category[] = [];
  incomeCategories: readonly Category[] = [];
  receivable = 0;
  payable = 0;
  monthIncome = 0;
  monthExpense = 0;
  monthDue = 0;
  monthPaid = 0;
  monthPending = 0;
  monthOpenItems = 0;
  /** Written directly by the book page's chips, which redraw only that page; `setBookFilter` notifies. */
  bookFilter: BookFilter = 'all';
  lastMonthIncome = 0;
  lastMonthExpense = 0;
  collectedToday = 0;
  collectedWeek = 0;
  collectedMonth = 0;
  collectedLastMonth = 0;
  collectedYear = 0;
  collectedTodayCount = 0;
  pendingReviewCount = 0;
  /** Set by the shell once it has offered the loan review in this run. */
  reviewAsked = false;

  // A folded load rebuilds the reminders when any request it serves asked for that.
  private readonly loads = new FoldedRuns<boolean>(
    (reschedule) => this.loadNow(reschedule),
    (waiting, asked) => waiting || asked,
  );

  constructor(
    readonly repo: Repo,
    readonly prefs: Prefs,
    readonly reminders: R,
    readonly backup: B,
    private readonly clock: Clock,
  ) {
    super();
    this.monthOnView = D.firstOfMonth(clock.now());
  }

  /** True until the first load has completed. */
  get loading(): boolean {
    return this.loadingNow;
  }

  /** The month on view: local midnight of its first day. */
  get month(): Date {
    return this.monthOnView;
  }

  /** The parties page's search text. */
  get partyQuery(): string {
    return this.partySearch;
  }

  /**
   * Reloads everything cached and notifies. Loads never overlap: one asked for while another runs
   * is folded into one more load after it, which reads the month, the search and today when it
   * starts, so the figures left are always those of the last load. The promise settles with the
   * first load that starts after the request.
   */
  load({ reschedule = true }: LoadOptions = {}): Promise<void> {
    return this.loads.run(reschedule);
  }

  private async loadNow(reschedule: boolean): Promise<void> {
    const repo = this.repo;
    const month = this.monthOnView;
    const search = this.partySearch;
    const today = D.today(this.clock);

    await repo.ensureWindow();
    this.parties = await repo.parties();
    this.foundParties = search.trim() === '' ? this.parties : await repo.parties(search);
    this.bills = await repo.bills();
    this.monthPayments = await repo.paymentsForMonth(month);
    this.overdue = await repo.overdue(today);
    // Calendar days, so a clock change within the fortnight moves neither end.
    this.upcoming = await repo.openPayments(today, addDays(today, upcomingDays));
    this.recent = await repo.recentTxns();
    this.monthTxns = await repo.txnsBetween(D.firstOfMonth(month), D.lastOfMonth(month));
    this.expenseCategories = await repo.categories(false);
    this.incomeCategories = await repo.categories(true);
    const totals = await repo.partyTotals();
    this.receivable = totals.receivable;
    this.payable = totals.payable;
    const money = await repo.monthMoney(month);
    this.monthIncome = money.income;
    this.monthExpense = money.expense;
    const lastMonth = await repo.monthMoney(D.addMonths(month, -1));
    this.lastMonthIncome = lastMonth.income;
    this.lastMonthExpense = lastMonth.expense;
    this.pendingReviewCount = await repo.pendingReviewCount();
    const collected = await repo.collectionSnapshot();
    this.collectedToday = collected.today;
    this.collectedWeek = collected.week;
    this.collectedMonth = collected.month;
    this.collectedLastMonth = collected.lastMonth;
    this.collectedYear = collected.year;
    this.collectedTodayCount = collected.todayCount;
    const summary = await repo.monthSummary(month);
    this.monthDue = summary.due;
    this.monthPaid = summary.paid;
    this.monthPending = summary.pending;
    this.monthOpenItems = summary.openItems;

    this.loadingNow = false;
    this.notify();
    if (reschedule) {
      unawaited(async () => {
        await this.reminders.rebuild();
        if (this.hasListeners) this.notify();
      });
    }
  }

  /** Shows the month of that date at once; its figures follow with the reload started here. */
  setMonth(date: Date): void {
    this.monthOnView = D.firstOfMonth(date);
    this.notify();
    unawaited(this.load({ reschedule: false }));
  }

  /** Narrows the parties page's list (`foundParties`) to the search; it comes with the reload started here. */
  setPartyQuery(text: string): void {
    this.partySearch = text;
    unawaited(this.load({ reschedule: false }));
  }

  setBookFilter(filter: BookFilter): void {
    this.bookFilter = filter;
    this.notify();
  }

  async saveTx(tx: Tx): Promise<void> {
    await this.repo.saveTx(tx);
    await this.reloadAfterChange();
  }

  /** Saves every entry or, when one fails, none of them. */
  async saveTxs(txs: readonly Tx[]): Promise<void> {
    await this.repo.saveTxs(txs);
    await this.reloadAfterChange();
  }

  async deleteTx(id: number): Promise<void> {
    await this.repo.deleteTx(id);
    await this.reloadAfterChange();
  }

  /** Answers the party's id. */
  async saveParty(party: Party): Promise<number> {
    const id = await this.repo.saveParty(party);
    await this.reloadAfterChange();
    return id;
  }

  async deleteParty(id: number): Promise<void> {
    await this.repo.deleteParty(id);
    await this.reloadAfterChange();
  }

  /** Archives the party, or brings it back with `archived` false. */
  async archiveParty(id: number, archived: boolean): Promise<void> {
    await this.repo.setArchived(id, archived);
    await this.reloadAfterChange();
  }

  /** The month on view gets the bill's period before the reload reads it. */
  async saveBill(bill: Bill): Promise<void> {
    await this.repo.saveBill(bill);
    await this.repo.ensurePeriods(this.monthOnView);
    await this.reloadAfterChange();
  }

  async deleteBill(id: number): Promise<void> {
    await this.repo.deleteBill(id);
    await this.reloadAfterChange();
  }

  /** Pays the period: its amount due, now, unless told otherwise. */
  async markPaid(payment: BillPayment, paid: { amount?: number; on?: Date } = {}): Promise<void> {
    await this.repo.markPaid(payment, paid);
    await this.reloadAfterChange();
  }

  /** Nothing paid: no paid date, and the period's entry deleted. */
  async unmarkPaid(payment: BillPayment): Promise<void> {
    await this.repo.markPaid(payment, { amount: 0 });
    await this.reloadAfterChange();
  }

  /** Answers the category's id. */
  async saveCategory(category: Category): Promise<number> {
    const id = await this.repo.saveCategory(category);
    await this.reloadAfterChange({ reschedule: false });
    return id;
  }

  /** True when the category was deleted; false when something uses it and it was archived instead. */
  async removeCategory(id: number): Promise<boolean> {
    const deleted = await this.repo.removeCategory(id);
    await this.reloadAfterChange({ reschedule: false });
    return deleted;
  }

  /** Clears the review flag of these entries. */
  async keepAsLoans(ids: readonly number[]): Promise<void> {
    await this.repo.keepAsLoans(ids);
    await this.reloadAfterChange({ reschedule: false });
  }

  /** The reload after a change; its failure says the change itself was made. */
  private async reloadAfterChange(options?: LoadOptions): Promise<void> {
    try {
      await this.load(options);
    } catch (error) {
      throw new BookNotReloaded(error);
    }
  }

  /** The parties the owner owes, most owed first. */
  get creditors(): Party[] {
    return this.parties.filter((p) => p.balance < -moneyTolerance).sort((a, b) => a.balance - b.balance);
  }

  /** The parties who owe the owner, largest first. */
  get debtors(): Party[] {
    return this.parties.filter((p) => p.balance > moneyTolerance).sort((a, b) => b.balance - a.balance);
  }

  /** Nothing to show: no parties, no bills and no entries. */
  get isEmpty(): boolean {
    return this.parties.length === 0 && this.bills.length === 0 && this.recent.length === 0;
  }
}
