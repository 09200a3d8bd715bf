import { addDays } from 'date-fns';
import type { Bill } from '../data/models/bill';
import type { BillPayment } from '../data/models/bill-payment';
import type { Category } from '../data/models/category';
import { moneyTolerance } from '../data/models/money-tolerance';
import type { Party } from '../data/models/party';
import type { Tx } from '../data/models/tx';
import { summaryOf } from '../data/repo/bills-periods';
import { partyTotalsOf } from '../data/repo/entries-parties-categories';
import { dayRange } from '../data/repo/repo-base';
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

/** How many of the overdue periods the dashboard shows, and so the state reads. */
export const overdueRowsShown = 4;

/**
 * The parts of the book a load reads, each a few of the repository's reads: the parties with their
 * figures; the bills; the periods of the month, the overdue and the upcoming ones; the entries and
 * the figures summed from them; the categories.
 */
type BookPart = 'parties' | 'bills' | 'payments' | 'entries' | 'categories';
const bookParts: readonly BookPart[] = ['parties', 'bills', 'payments', 'entries', 'categories'];

// What each kind of change can touch. Names of parties and categories show on entries, bills and
// periods; a party's entries go with it; a paid period has its entry, which may name a party.
// A change of entries whose ids are known names them, and the parties whose money they moved,
// instead of the 'entries' and 'parties' parts.
const partyChange: readonly BookPart[] = ['parties', 'entries', 'bills', 'payments'];
const categoryChange: readonly BookPart[] = ['categories', 'entries', 'bills', 'payments'];

interface LoadRequest {
  reschedule: boolean;
  parts: ReadonlySet<BookPart>;
  /**
   * Entries written, edited or deleted since the last load, when nothing else about the entries
   * changed: without the 'entries' part, the month's list is mended with these alone, each read
   * again by its id, and the figures over the entries are read again.
   */
  changedEntries: ReadonlySet<number>;
  /**
   * Parties whose money moved with those entries, when nothing else about the parties changed:
   * without the 'parties' part, these alone are read again and put in place in the lists.
   */
  changedParties: ReadonlySet<number>;
  /** New entries whose inserts went to the database before this load was asked: their ids, as answered. */
  insertedEntries: readonly Promise<number>[];
}

type SomeIds = readonly (number | null | undefined)[];

interface ChangeReload extends LoadOptions {
  /** The ids of the entries the change wrote, edited or deleted. */
  entries?: SomeIds;
  /** The parties whose money the change moved. */
  parties?: SomeIds;
  /** A new entry's insert, sent to the database just before this reload is asked: its id. */
  inserted?: Promise<number>;
}

function idSet(ids: SomeIds): Set<number> {
  return new Set(ids.filter((id) => id != null));
}

/**
 * A parties list with the parties of `ids` as read again (`now`): each in its place, as a change of
 * money moves none of them in the order and no search finds or loses one for it; one now archived
 * or gone leaves the list.
 */
export function mendedParties(
  list: readonly Party[],
  ids: ReadonlySet<number>,
  now: readonly Party[],
): Party[] {
  const fresh = new Map(now.map((party) => [party.id, party]));
  return list.flatMap((party) => {
    if (party.id === undefined || !ids.has(party.id)) return [party];
    const found = fresh.get(party.id);
    return found && !found.archived ? [found] : [];
  });
}

/**
 * The month's entries `list` (newest first, as read) with the entries of `ids` as they now are:
 * each one's old version out, and its new one from `now` in where the month's stored bounds hold it.
 */
export function mendedMonth(
  list: readonly Tx[],
  ids: ReadonlySet<number>,
  now: readonly Tx[],
  [from, to]: readonly [number, number],
): Tx[] {
  const month = list.filter((tx) => tx.id === undefined || !ids.has(tx.id));
  for (const tx of now) {
    const day = tx.date.getTime();
    if (day < from || day > to) continue;
    const before = (other: Tx) =>
      other.date.getTime() < day || (other.date.getTime() === day && other.id! < tx.id!);
    const at = month.findIndex(before);
    month.splice(at === -1 ? month.length : at, 0, tx);
  }
  return month;
}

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
 * one way they change the book. Each change awaits the repository, then a reload of what it can touch
 * (which leaves the state exactly as a full reload would), then notifies.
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
  /** How many periods are overdue; the reports read the whole list themselves. */
  overdueCount = 0;
  /** The first `overdueRowsShown` overdue periods, by due date, then the bill's title. */
  firstOverdue: readonly BillPayment[] = [];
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

  // A folded load rebuilds the reminders when any request it serves asked for that, and reads every
  // part any of them asked for.
  private readonly loads = new FoldedRuns<LoadRequest>(
    (request) => this.loadNow(request),
    (waiting, asked) => ({
      reschedule: waiting.reschedule || asked.reschedule,
      parts: new Set([...waiting.parts, ...asked.parts]),
      changedEntries: new Set([...waiting.changedEntries, ...asked.changedEntries]),
      changedParties: new Set([...waiting.changedParties, ...asked.changedParties]),
      insertedEntries: [...waiting.insertedEntries, ...asked.insertedEntries],
    }),
  );

  /** What the last load read for; a load for anything else reads every part. */
  private shown: { month: number; search: string; today: number } | undefined;

  constructor(
    readonly repo: Repo,
    readonly prefs: Prefs,
    readonly reminders: R,
    readonly backup: B,
    private readonly clock: Clock,
    /** What a load's reminder rebuild waits for first; the app's start-up passes a wait for the next frame. */
    private readonly beforeReschedule: () => Promise<void> = () => Promise.resolve(),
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
    return this.loads.run({
      reschedule,
      parts: new Set(bookParts),
      changedEntries: new Set(),
      changedParties: new Set(),
      insertedEntries: [],
    });
  }

  private async loadNow({
    reschedule,
    parts,
    changedEntries,
    changedParties,
    insertedEntries,
  }: LoadRequest): Promise<void> {
    const repo = this.repo;
    const month = this.monthOnView;
    const search = this.partySearch;
    const today = D.today(this.clock);
    const view = { month: month.getTime(), search, today: today.getTime() };
    const known = this.shown;
    const every =
      !known || known.month !== view.month || known.search !== view.search || known.today !== view.today;
    const reads = (part: BookPart) => every || parts.has(part);
    const mendsMonth = !reads('entries') && (changedEntries.size > 0 || insertedEntries.length > 0);
    const mendsParties = !reads('parties') && changedParties.size > 0;
    const monthBounds = dayRange(D.firstOfMonth(month), D.lastOfMonth(month));
    // A load that fails may have left any part behind: the next one reads them all.
    this.shown = undefined;

    await repo.ensureWindow();
    // Asked for together, so the reads go to the database one after the other without waiting on
    // each other's answers; the state changes only once all of them are in. The month's entries go
    // first, the most rows, so the page turns them into records while the database runs the rest.
    const applied = await Promise.all([
      (reads('entries') || mendsMonth) &&
        Promise.all([
          repo.recentTxns(),
          mendsMonth
            ? this.entriesNow(changedEntries, insertedEntries).then(({ ids, now }) =>
                mendedMonth(this.monthTxns, ids, now, monthBounds),
              )
            : repo.txnsBetween(D.firstOfMonth(month), D.lastOfMonth(month)),
          repo.monthMoney(month),
          repo.monthMoney(D.addMonths(month, -1)),
          repo.pendingReviewCount(),
          repo.collectionSnapshot(),
        ]).then(([recent, monthTxns, money, lastMonth, pendingReviewCount, collected]) => () => {
          this.recent = recent;
          this.monthTxns = monthTxns;
          this.monthIncome = money.income;
          this.monthExpense = money.expense;
          this.lastMonthIncome = lastMonth.income;
          this.lastMonthExpense = lastMonth.expense;
          this.pendingReviewCount = pendingReviewCount;
          this.collectedToday = collected.today;
          this.collectedWeek = collected.week;
          this.collectedMonth = collected.month;
          this.collectedLastMonth = collected.lastMonth;
          this.collectedYear = collected.year;
          this.collectedTodayCount = collected.todayCount;
        }),
      (reads('parties') || mendsParties) &&
        (mendsParties
          ? repo.partiesWithIds([...changedParties]).then((now) => () => {
              const mended = (list: readonly Party[]) => mendedParties(list, changedParties, now);
              const found = this.foundParties === this.parties ? undefined : mended(this.foundParties);
              this.showParties(mended(this.parties), found);
            })
          : Promise.all([repo.parties(), search.trim() === '' ? undefined : repo.parties(search)]).then(
              ([parties, found]) =>
                () =>
                  this.showParties(parties, found),
            )),
      reads('bills') && repo.bills().then((bills) => () => (this.bills = bills)),
      reads('payments') &&
        Promise.all([
          repo.paymentsForMonth(month),
          repo.overdueCount(today),
          repo.overdue(today, overdueRowsShown),
          // Calendar days, so a clock change within the fortnight moves neither end.
          repo.openPayments(today, addDays(today, upcomingDays)),
        ]).then(([monthPayments, overdueCount, firstOverdue, upcoming]) => () => {
          this.monthPayments = monthPayments;
          this.overdueCount = overdueCount;
          this.firstOverdue = firstOverdue;
          this.upcoming = upcoming;
          // The month's bill figures are over the periods just read.
          const summary = summaryOf(monthPayments);
          this.monthDue = summary.due;
          this.monthPaid = summary.paid;
          this.monthPending = summary.pending;
          this.monthOpenItems = summary.openItems;
        }),
      reads('categories') &&
        Promise.all([repo.categories(false), repo.categories(true)]).then(([expense, income]) => () => {
          this.expenseCategories = expense;
          this.incomeCategories = income;
        }),
    ]);
    for (const apply of applied) if (apply) apply();
    this.shown = view;

    this.loadingNow = false;
    this.notify();
    if (reschedule) {
      unawaited(async () => {
        await this.beforeReschedule();
        await this.reminders.rebuild();
        // Only what reads the schedule itself (the settings' count of reminders) has news; the
        // book on show is the same, so the watching screens are not drawn again.
        if (this.hasListeners) this.tell();
      });
    }
  }

  /**
   * The changed entries as they now are, and the new ones: a new entry is read right away as the one
   * the last insert made, and kept when that is the entry its insert answers; read by its id when not
   * (an insert that went before it, or a load folded behind another).
   */
  private async entriesNow(
    changed: ReadonlySet<number>,
    inserted: readonly Promise<number>[],
  ): Promise<{ ids: Set<number>; now: Tx[] }> {
    const [settled, found = [], changedNow = []] = await Promise.all([
      Promise.allSettled(inserted),
      inserted.length === 1 ? this.repo.lastInsertedTxn() : undefined,
      changed.size > 0 ? this.repo.txnsWithIds([...changed]) : undefined,
    ]);
    // An insert that failed left the book as it was: its own caller says so, not this load.
    const insertedIds = settled.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    const readAhead = found.filter((tx) => tx.id !== undefined && insertedIds.includes(tx.id));
    const unread = insertedIds.filter((id) => !readAhead.some((tx) => tx.id === id));
    const readNow = unread.length > 0 ? await this.repo.txnsWithIds(unread) : [];
    return { ids: new Set([...changed, ...insertedIds]), now: [...changedNow, ...readAhead, ...readNow] };
  }

  /** The parties and, when a search narrows them, those it finds. */
  private showParties(parties: readonly Party[], found: readonly Party[] | undefined): void {
    this.parties = parties;
    this.foundParties = found ?? parties;
    // The loan totals are over the same parties, summed here rather than read again.
    const totals = partyTotalsOf(parties);
    this.receivable = totals.receivable;
    this.payable = totals.payable;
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
    if (tx.id === undefined) {
      // The reload is asked right behind the insert, as for a delete; it finds the new entry without
      // waiting for its id.
      const inserted = this.repo.saveTx(tx);
      await this.changeThenReload(inserted, this.reloadAfterChange([], { inserted, parties: [tx.partyId] }));
      return;
    }
    // An edited entry may have left a party: the one it named as last read, or, when it is not on
    // show, any party.
    const before = this.shownEntry(tx.id);
    await this.repo.saveTx(tx);
    await this.reloadAfterChange(before ? [] : ['parties'], {
      entries: [tx.id],
      parties: [before?.partyId, tx.partyId],
    });
  }

  /** Saves every entry or, when one fails, none of them. */
  async saveTxs(txs: readonly Tx[]): Promise<void> {
    const ids = await this.repo.saveTxs(txs);
    await this.reloadAfterChange(['parties'], { entries: ids });
  }

  async deleteTx(id: number): Promise<void> {
    // The entry as last read tells what its going touches; one not on show may touch anything.
    const shown = this.shownEntry(id);
    const parts: BookPart[] = [];
    if (!shown) parts.push('parties');
    // A period the entry paid becomes unpaid.
    if (!shown || shown.billPaymentId != null) parts.push('payments');
    // The reload is asked right behind the delete, not after its answer: the database runs its reads
    // after the delete has landed or been undone, and they come back with it. Nothing of the reload
    // depends on the delete's answer.
    const deleted = this.repo.deleteTx(id);
    await this.changeThenReload(
      deleted,
      this.reloadAfterChange(parts, { entries: [id], parties: [shown?.partyId] }),
    );
  }

  /** Awaits a change and the reload asked right behind it; a change that fails says so as itself. */
  private async changeThenReload(change: Promise<unknown>, reloaded: Promise<void>): Promise<void> {
    // The reload's failure is said below, unless the change's comes first: then the book is as it
    // was, and whether its reload landed matters no more.
    reloaded.catch(() => undefined);
    await change;
    await reloaded;
  }

  /** Answers the party's id. */
  async saveParty(party: Party): Promise<number> {
    const id = await this.repo.saveParty(party);
    await this.reloadAfterChange(partyChange);
    return id;
  }

  async deleteParty(id: number): Promise<void> {
    await this.repo.deleteParty(id);
    await this.reloadAfterChange(partyChange);
  }

  /** Archives the party, or brings it back with `archived` false. */
  async archiveParty(id: number, archived: boolean): Promise<void> {
    await this.repo.setArchived(id, archived);
    await this.reloadAfterChange(partyChange);
  }

  /** The month on view gets the bill's period before the reload reads it. */
  async saveBill(bill: Bill): Promise<void> {
    await this.repo.saveBill(bill);
    await this.repo.ensurePeriods(this.monthOnView);
    await this.reloadAfterChange(['bills', 'payments']);
  }

  async deleteBill(id: number): Promise<void> {
    await this.repo.deleteBill(id);
    // The entries that paid its periods no longer name them.
    await this.reloadAfterChange(['bills', 'payments', 'entries']);
  }

  /** Pays the period: its amount due, now, unless told otherwise. */
  async markPaid(payment: BillPayment, paid: { amount?: number; on?: Date } = {}): Promise<void> {
    const { entry, parties } = await this.repo.markPaid(payment, paid);
    await this.reloadAfterChange(['payments'], { entries: [entry], parties });
  }

  /** Nothing paid: no paid date, and the period's entry deleted. */
  async unmarkPaid(payment: BillPayment): Promise<void> {
    const { entry, parties } = await this.repo.markPaid(payment, { amount: 0 });
    await this.reloadAfterChange(['payments'], { entries: [entry], parties });
  }

  /** Answers the category's id. */
  async saveCategory(category: Category): Promise<number> {
    const id = await this.repo.saveCategory(category);
    await this.reloadAfterChange(categoryChange, { reschedule: false });
    return id;
  }

  /** True when the category was deleted; false when something uses it and it was archived instead. */
  async removeCategory(id: number): Promise<boolean> {
    const deleted = await this.repo.removeCategory(id);
    await this.reloadAfterChange(categoryChange, { reschedule: false });
    return deleted;
  }

  /** Clears the review flag of these entries. */
  async keepAsLoans(ids: readonly number[]): Promise<void> {
    await this.repo.keepAsLoans(ids);
    await this.reloadAfterChange([], { entries: ids, reschedule: false });
  }

  /**
   * The reload after a change: of the parts the change can touch (the others are read too when the
   * month, the search or the day moved since the last load); its failure says the change was made.
   */
  private async reloadAfterChange(
    parts: readonly BookPart[],
    { reschedule = true, entries = [], parties = [], inserted }: ChangeReload = {},
  ) {
    const changedEntries = idSet(entries);
    const changedParties = idSet(parties);
    const insertedEntries = inserted ? [inserted] : [];
    try {
      await this.loads.run({
        reschedule,
        parts: new Set(parts),
        changedEntries,
        changedParties,
        insertedEntries,
      });
    } catch (error) {
      throw new BookNotReloaded(error);
    }
  }

  /** The entry as last read, when it is on show. */
  private shownEntry(id: number): Tx | undefined {
    return this.monthTxns.find((tx) => tx.id === id) ?? this.recent.find((tx) => tx.id === id);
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
