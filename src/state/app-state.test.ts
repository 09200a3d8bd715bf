import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bill } from '../data/models/bill';
import { Category } from '../data/models/category';
import { Party } from '../data/models/party';
import { Tx, type TxFields } from '../data/models/tx';
import type { TxKind } from '../data/models/tx-kind';
import { Repo, type CollectionSnapshot } from '../data/repo/repo';
import { day, openTestBook } from '../data/repo/test-book';
import { FixedClock } from '../platform/clock/fake';
import { loadKvStore } from '../platform/kv-store';
import { MemoryKvDevice } from '../platform/kv-store/fake';
import { MemorySecureStore } from '../platform/secure-store/fake';
import { Prefs } from '../services/prefs';
import { AppState, BookNotReloaded, type ReminderSchedule } from './app-state';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A promise held shut until `open` is called. */
function gate() {
  let open!: () => void;
  const shut = new Promise<void>((resolve) => (open = resolve));
  return { shut, open };
}

/** Lets work started in the background run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Counts rebuilds; a rebuild can be held or made to fail. */
class RecordingReminders implements ReminderSchedule {
  rebuilds = 0;
  hold: Promise<void> | undefined;
  failure: Error | undefined;
  async rebuild(): Promise<void> {
    this.rebuilds++;
    await this.hold;
    if (this.failure) throw this.failure;
  }
}

/**
 * The real repository, counting loads (each begins with `ensureWindow`). The next load can be held
 * at its first step or once it has read the collections, or broken at a late step.
 */
class WatchedRepo extends Repo {
  loads = 0;
  private holds = new Map<'ensureWindow' | 'collectionSnapshot', Promise<void>>();
  failNextLoad: Error | undefined;

  /** Holds the next call of that step until the answered function is called. */
  hold(step: 'ensureWindow' | 'collectionSnapshot'): () => void {
    const { shut, open } = gate();
    this.holds.set(step, shut);
    return open;
  }

  /** The steps at which a load is being held now. */
  waiting = new Set<string>();

  private async held(step: 'ensureWindow' | 'collectionSnapshot'): Promise<void> {
    const hold = this.holds.get(step);
    if (!hold) return;
    this.waiting.add(step);
    this.holds.delete(step);
    await hold;
    this.waiting.delete(step);
  }

  override async ensureWindow(): Promise<void> {
    this.loads++;
    await this.held('ensureWindow');
    await super.ensureWindow();
  }

  override async collectionSnapshot(): Promise<CollectionSnapshot> {
    const snapshot = await super.collectionSnapshot();
    await this.held('collectionSnapshot');
    return snapshot;
  }

  override async pendingReviewCount(): Promise<number> {
    const failure = this.failNextLoad;
    this.failNextLoad = undefined;
    if (failure) throw failure;
    return super.pendingReviewCount();
  }
}

const now = new Date(2025, 5, 15, 10, 30); // a Sunday; the week began on Monday 9 June

async function setup() {
  const book = await openTestBook(now);
  const repo = new WatchedRepo(book.appDb, book.clock);
  const prefs = await Prefs.load(await loadKvStore(new MemoryKvDevice()), new MemorySecureStore());
  const reminders = new RecordingReminders();
  const backup = { name: 'backup service' };
  const state = new AppState(repo, prefs, reminders, backup, book.clock);
  let notified = 0;
  const unsubscribe = state.subscribe(() => notified++);
  return {
    ...book,
    repo,
    prefs,
    reminders,
    backup,
    state,
    unsubscribe,
    notified: () => notified,
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

function entry(kind: TxKind, amount: number, date: Date, fields: Partial<TxFields> = {}): Tx {
  return new Tx({ kind, amount, date, ...fields });
}

/** A small book around 15 June 2025, and the June period of its rent paid 200 of 500 on 12 June. */
async function smallBook({ repo }: Setup) {
  const asha = await repo.saveParty(new Party({ name: 'Asha' }));
  const bala = await repo.saveParty(new Party({ name: 'Bala' }));
  const chitra = await repo.saveParty(new Party({ name: 'Chitra', archived: true }));
  const entries = [
    entry('income', 100, day(2025, 6, 15)),
    entry('income', 50, day(2025, 6, 10)),
    entry('income', 30, day(2025, 6, 2)),
    entry('expense', 40, day(2025, 6, 3)),
    entry('income', 200, day(2025, 5, 20)),
    entry('expense', 60, day(2025, 5, 25)),
    entry('income', 1000, day(2025, 1, 5)),
    entry('income', 7, day(2024, 12, 31)),
    entry('lent', 1000, day(2025, 6, 1), { partyId: asha }),
    entry('borrowed', 400, day(2025, 6, 4), { partyId: bala, needsReview: true }),
    entry('lent', 50, day(2025, 5, 1), { partyId: chitra }),
  ];
  for (const tx of entries) await repo.saveTx(tx);
  const start = day(2025, 1, 1);
  await repo.saveBill(new Bill({ title: 'Rent', amount: 500, dueDay: 20, startDate: start }));
  await repo.saveBill(
    new Bill({ title: 'Fees', amount: 300, dueDay: 5, startDate: start, direction: 'receive' }),
  );
  const rent = (await repo.paymentsForMonth(day(2025, 6, 1))).find((p) => p.bill?.title === 'Rent')!;
  await repo.markPaid(rent, { amount: 200, on: day(2025, 6, 12) });
}

/** The figures that follow the month on view. */
function monthFigures(state: AppState<ReminderSchedule, unknown>) {
  return {
    month: state.month,
    monthIncome: state.monthIncome,
    monthExpense: state.monthExpense,
    lastMonthIncome: state.lastMonthIncome,
    lastMonthExpense: state.lastMonthExpense,
    monthTxns: state.monthTxns.map((tx) => tx.amount),
    monthPayments: state.monthPayments.map((p) => `${p.bill?.title} ${p.dueDate.getDate()}`),
    monthDue: state.monthDue,
    monthPaid: state.monthPaid,
    monthPending: state.monthPending,
    monthOpenItems: state.monthOpenItems,
  };
}

const juneFigures = {
  month: day(2025, 6, 1),
  monthIncome: 180,
  monthExpense: 240,
  lastMonthIncome: 200,
  lastMonthExpense: 60,
  monthTxns: [100, 200, 50, 400, 40, 30, 1000],
  monthPayments: ['Fees 5', 'Rent 20'],
  monthDue: 500,
  monthPaid: 200,
  monthPending: 300,
  monthOpenItems: 1,
};

const mayFigures = {
  month: day(2025, 5, 1),
  monthIncome: 200,
  monthExpense: 60,
  lastMonthIncome: 0,
  lastMonthExpense: 0,
  monthTxns: [60, 200, 50],
  monthPayments: ['Fees 5', 'Rent 20'],
  monthDue: 500,
  monthPaid: 0,
  monthPending: 500,
  monthOpenItems: 1,
};

describe('before the first load', () => {
  it('holds the initial values, and filters the book without touching the repository', () => {
    const untouchable = new Proxy({} as Repo, {
      get(_target, name) {
        throw new Error(`repository used: ${String(name)}`);
      },
    });
    const reminders = new RecordingReminders();
    const state = new AppState(untouchable, {} as Prefs, reminders, 'backup', new FixedClock(now));
    expect(state.repo).toBe(untouchable);
    expect(state.reminders).toBe(reminders);
    expect(state.backup).toBe('backup');
    expect(state).toMatchObject({
      loading: true,
      month: day(2025, 6, 1),
      partyQuery: '',
      bookFilter: 'all',
      reviewAsked: false,
      parties: [],
      monthTxns: [],
      recent: [],
      bills: [],
      monthPayments: [],
      overdueCount: 0,
      firstOverdue: [],
      upcoming: [],
      expenseCategories: [],
      incomeCategories: [],
      receivable: 0,
      monthIncome: 0,
      collectedYear: 0,
      pendingReviewCount: 0,
    });
    expect(state.isEmpty).toBe(true);

    let notified = 0;
    state.subscribe(() => notified++);
    state.setBookFilter('loans');
    expect(state.bookFilter).toBe('loans');
    expect(notified).toBe(1);
    state.bookFilter = 'income';
    expect(notified).toBe(1);
  });
});

describe('the figures of a small book', () => {
  it('fills every field from the book for the month on view and the current periods', async () => {
    const s = await setup();
    await smallBook(s);
    const { state } = s;
    await state.load();

    expect(state.loading).toBe(false);
    expect(monthFigures(state)).toEqual(juneFigures);
    expect(state).toMatchObject({
      receivable: 1000,
      payable: 400,
      collectedToday: 100,
      collectedTodayCount: 1,
      collectedWeek: 150,
      collectedMonth: 180,
      collectedLastMonth: 200,
      collectedYear: 1380,
      pendingReviewCount: 1,
    });
    expect(state.parties.map((p) => [p.name, p.balance])).toEqual([
      ['Asha', 1000],
      ['Bala', -400],
    ]);
    expect(state.bills.map((b) => b.title)).toEqual(['Fees', 'Rent']);
    expect(state.recent).toHaveLength(12);
    expect(state.recent[0].amount).toBe(100);
    // From three months back: Fees of 5 March to 5 June, Rent of 20 March to 20 May; the first four held.
    expect(state.overdueCount).toBe(7);
    expect(state.firstOverdue.map((p) => p.dueDate)).toEqual([
      day(2025, 3, 5),
      day(2025, 3, 20),
      day(2025, 4, 5),
      day(2025, 4, 20),
    ]);
    expect(state.upcoming.map((p) => `${p.bill?.title} ${p.balance}`)).toEqual(['Rent 300']);
    expect(state.expenseCategories.length).toBeGreaterThan(0);
    expect(state.expenseCategories.every((c) => !c.income)).toBe(true);
    expect(state.incomeCategories.length).toBeGreaterThan(0);
    expect(state.incomeCategories.every((c) => c.income)).toBe(true);
    expect(state.isEmpty).toBe(false);
  });

  it('upcoming runs to the fourteenth calendar day from today, clock changes included', async () => {
    // New York leaves daylight saving on 2 November 2025: that fortnight is an hour longer.
    const s = await setup();
    s.clock.set(new Date(2025, 9, 20, 9, 0));
    await s.repo.saveBill(
      new Bill({ title: 'Wages', amount: 10, cycle: 'weekly', startDate: day(2025, 10, 6) }),
    );
    await s.state.load();
    expect(s.state.upcoming.map((p) => p.dueDate)).toEqual([
      day(2025, 10, 20),
      day(2025, 10, 27),
      day(2025, 11, 3),
    ]);
  });

  it('a chosen month is shown at once, its figures follow; the collected figures stay on the calendar', async () => {
    const s = await setup();
    await smallBook(s);
    await s.state.load();
    await settle();
    const seen: ReturnType<typeof monthFigures>[] = [];
    s.state.subscribe(() => seen.push(monthFigures(s.state)));

    s.state.setMonth(new Date(2025, 4, 31, 23, 59));
    expect(seen).toEqual([{ ...juneFigures, month: day(2025, 5, 1) }]);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toEqual(mayFigures);
    expect(s.state.collectedMonth).toBe(180);
    expect(s.reminders.rebuilds).toBe(1);
  });

  it('the party search narrows only the parties page’s list, with one notification at the end', async () => {
    const s = await setup();
    await smallBook(s);
    await s.state.load({ reschedule: false });
    const before = s.notified();

    s.state.setPartyQuery('bal');
    expect(s.state.partyQuery).toBe('bal');
    expect(s.notified()).toBe(before);
    await vi.waitFor(() => expect(s.notified()).toBe(before + 1));
    expect(s.state.foundParties.map((p) => p.name)).toEqual(['Bala']);
    // Everything else still counts every party.
    expect(s.state.parties.map((p) => p.name)).toEqual(['Asha', 'Bala']);
    expect(s.state.debtors.map((p) => p.name)).toEqual(['Asha']);
    expect(s.state.creditors.map((p) => p.name)).toEqual(['Bala']);
    expect(s.state.receivable).toBe(1000);

    s.state.setPartyQuery('nobody');
    await vi.waitFor(() => expect(s.state.foundParties).toEqual([]));
    expect(s.state.parties).toHaveLength(2);
    s.state.setPartyQuery('  ');
    await vi.waitFor(() => expect(s.state.foundParties).toHaveLength(2));
  });
});

describe('changes', () => {
  it('saving an entry notifies at the end of its reload and again when the rebuild ends', async () => {
    const s = await setup();
    await s.state.load({ reschedule: false });
    const rebuild = gate();
    s.reminders.hold = rebuild.shut;
    const listen = s.notified();

    await s.state.saveTx(entry('expense', 75, day(2025, 6, 14)));
    expect(s.state.monthExpense).toBe(75);
    expect(s.notified() - listen).toBe(1);
    expect(s.reminders.rebuilds).toBe(1);
    const version = s.state.version;

    rebuild.open();
    await vi.waitFor(() => expect(s.notified() - listen).toBe(2));
    // The book on show did not change: the screens watching the version are not drawn again.
    expect(s.state.version).toBe(version);
  });

  it('a rebuild that ends after the last watcher left tells no one; a failed one only writes its line', async () => {
    const s = await setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const rebuild = gate();
    s.reminders.hold = rebuild.shut;
    s.reminders.failure = new Error('alarm refused');
    await s.state.load();
    const version = s.state.version;
    s.unsubscribe();
    rebuild.open();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('background task failed: alarm refused'));

    s.reminders.failure = undefined;
    await s.state.load();
    await vi.waitFor(() => expect(s.reminders.rebuilds).toBe(2));
    await settle();
    expect(s.state.version).toBe(version + 1);
  });

  // Each operation on a book holding one party, one bill with its periods, one entry and one category.
  const operations: [
    string,
    boolean,
    (s: Setup, ids: Ids) => Promise<unknown>,
    (s: AppState<ReminderSchedule, unknown>) => unknown,
  ][] = [
    ['saveTx', true, (s) => s.state.saveTx(entry('income', 5, day(2025, 6, 15))), (a) => a.collectedToday],
    ['deleteTx', true, (s, ids) => s.state.deleteTx(ids.tx), (a) => a.recent.length],
    ['saveParty', true, (s) => s.state.saveParty(new Party({ name: 'Dev' })), (a) => a.parties.length],
    ['deleteParty', true, (s, ids) => s.state.deleteParty(ids.party), (a) => a.parties.length],
    ['archiveParty', true, (s, ids) => s.state.archiveParty(ids.party, true), (a) => a.parties.length],
    [
      'saveBill',
      true,
      (s) => s.state.saveBill(new Bill({ title: 'Wifi', amount: 9, dueDay: 25, startDate: day(2025, 6, 1) })),
      (a) => a.monthDue,
    ],
    ['deleteBill', true, (s, ids) => s.state.deleteBill(ids.bill), (a) => a.bills.length],
    ['markPaid', true, (s) => s.state.markPaid(s.state.monthPayments[0], { amount: 4 }), (a) => a.monthPaid],
    ['unmarkPaid', true, (s) => s.state.unmarkPaid(s.state.monthPayments[0]), (a) => a.monthPaid],
    [
      'saveCategory',
      false,
      (s) => s.state.saveCategory(new Category({ name: 'Tea', income: false })),
      (a) => a.expenseCategories.length,
    ],
    [
      'removeCategory',
      false,
      (s, ids) => s.state.removeCategory(ids.category),
      (a) => a.incomeCategories.length,
    ],
    ['keepAsLoans', false, (s, ids) => s.state.keepAsLoans([ids.tx]), (a) => a.pendingReviewCount],
  ];
  interface Ids {
    party: number;
    bill: number;
    tx: number;
    category: number;
  }

  it.each(operations)('%s reloads; reminders rebuilt: %s', async (_name, rebuilds, run, figure) => {
    const s = await setup();
    const ids: Ids = {
      party: await s.repo.saveParty(new Party({ name: 'Asha' })),
      bill: await s.repo.saveBill(
        new Bill({ title: 'Rent', amount: 500, dueDay: 20, startDate: day(2025, 1, 1) }),
      ),
      tx: await s.repo.saveTx(entry('lent', 10, day(2025, 6, 1), { needsReview: true })),
      category: await s.repo.saveCategory(new Category({ name: 'Tips', income: true })),
    };
    await s.repo.markPaid((await s.repo.paymentsForMonth(day(2025, 6, 1)))[0]);
    await s.state.load({ reschedule: false });
    s.reminders.hold = new Promise(() => {});
    const before = figure(s.state);
    const [loads, listen] = [s.repo.loads, s.notified()];

    await run(s, ids);
    await settle();
    expect(figure(s.state)).not.toEqual(before);
    expect([s.repo.loads - loads, s.notified() - listen]).toEqual([1, 1]);
    expect(s.reminders.rebuilds).toBe(rebuilds ? 1 : 0);
  });

  it('answers the ids of saved parties and categories', async () => {
    const s = await setup();
    const party = await s.state.saveParty(new Party({ name: 'Asha' }));
    expect(s.state.parties.map((p) => p.id)).toEqual([party]);
    const category = await s.state.saveCategory(new Category({ name: 'Tea', income: false }));
    expect(s.state.expenseCategories.map((c) => c.id)).toContain(category);
  });

  it('marks a period paid with the amount and day given, and unmarks it', async () => {
    const s = await setup();
    await s.repo.saveBill(new Bill({ title: 'Rent', amount: 500, dueDay: 20, startDate: day(2025, 1, 1) }));
    await s.state.load();

    await s.state.markPaid(s.state.monthPayments[0], { amount: 120, on: day(2025, 6, 11) });
    expect([s.state.monthPaid, s.state.monthPending]).toEqual([120, 380]);
    expect(s.state.monthTxns.map((tx) => [tx.kind, tx.amount, tx.date])).toEqual([
      ['expense', 120, day(2025, 6, 11)],
    ]);

    await s.state.unmarkPaid(s.state.monthPayments[0]);
    expect([s.state.monthPaid, s.state.monthPending, s.state.monthTxns]).toEqual([0, 500, []]);
  });

  it("a period's entry moves the money of the party it names, and of the one it named before", async () => {
    const s = await setup();
    const asha = await s.repo.saveParty(new Party({ name: 'Asha' }));
    const bala = await s.repo.saveParty(new Party({ name: 'Bala' }));
    const rent = new Bill({
      title: 'Rent',
      amount: 500,
      dueDay: 20,
      startDate: day(2025, 1, 1),
      partyId: asha,
    });
    const rentId = await s.repo.saveBill(rent);
    await s.state.load();
    const paid = () => s.state.parties.map((p) => [p.name, p.paidToThem, p.txCount]);

    await s.state.markPaid(s.state.monthPayments[0]);
    expect(paid()).toEqual([
      ['Asha', 500, 1],
      ['Bala', 0, 0],
    ]);
    // The rent now goes to Bala: paying the period again moves its entry, and the money, to him.
    await s.state.saveBill(new Bill({ ...rent, id: rentId, partyId: bala }));
    await s.state.markPaid(s.state.monthPayments[0], { amount: 450 });
    expect(paid()).toEqual([
      ['Asha', 0, 0],
      ['Bala', 450, 1],
    ]);
    await s.state.unmarkPaid(s.state.monthPayments[0]);
    expect(paid()).toEqual([
      ['Asha', 0, 0],
      ['Bala', 0, 0],
    ]);
  });

  it('removes an unused category, archives one in use', async () => {
    const s = await setup();
    const unused = await s.repo.saveCategory(new Category({ name: 'Tea', income: false }));
    const used = await s.repo.saveCategory(new Category({ name: 'Fuel cans', income: false }));
    await s.repo.saveTx(entry('expense', 30, day(2025, 6, 2), { categoryId: used }));

    expect(await s.state.removeCategory(unused)).toBe(true);
    expect(await s.state.removeCategory(used)).toBe(false);
    expect(s.state.expenseCategories.map((c) => c.id)).not.toContain(unused);
    expect(s.state.expenseCategories.map((c) => c.id)).not.toContain(used);
    const [row] = await s.db.query('SELECT archived FROM categories WHERE id = ?', [used]);
    expect(row.archived).toBe(1);
  });
});

describe('derived lists', () => {
  it('creditors and debtors leave out balances within 0.004 of zero, largest first', async () => {
    const s = await setup();
    const balances: [string, TxKind, number][] = [
      ['edge owed', 'borrowed', 0.004],
      ['just owed', 'borrowed', 0.0041],
      ['owed most', 'borrowed', 900],
      ['owes edge', 'lent', 0.004],
      ['owes just', 'lent', 0.0041],
      ['owes most', 'lent', 700],
      ['owes some', 'lent', 20],
    ];
    for (const [name, kind, amount] of balances) {
      const partyId = await s.repo.saveParty(new Party({ name }));
      await s.repo.saveTx(entry(kind, amount, day(2025, 6, 1), { partyId }));
    }
    await s.state.load();
    expect(s.state.creditors.map((p) => p.name)).toEqual(['owed most', 'just owed']);
    expect(s.state.debtors.map((p) => p.name)).toEqual(['owes most', 'owes some', 'owes just']);
    expect(s.state.creditors).not.toBe(s.state.creditors);
  });

  const addParty = async (s: Setup) => void (await s.repo.saveParty(new Party({ name: 'Asha' })));
  const addOldBill = async (s: Setup) =>
    void (await s.repo.saveBill(
      new Bill({ title: 'Old', amount: 1, startDate: day(2020, 1, 1), active: false }),
    ));
  const addOldEntry = async (s: Setup) => void (await s.repo.saveTx(entry('income', 1, day(2019, 1, 1))));
  it.each([
    // The dashboard's empty state never shows over parties that a search only hides.
    ['a search matching none of the parties', false, 'zzz', addParty],
    ['a party', false, '', addParty],
    ['an inactive bill', false, '', addOldBill],
    ['an entry long ago', false, '', addOldEntry],
  ] as const)('isEmpty with %s: %s', async (_name, empty, search, fill) => {
    const s = await setup();
    await fill(s);
    s.state.setPartyQuery(search);
    await s.state.load();
    expect(s.state.isEmpty).toBe(empty);
  });
});

describe('loads never interleave', () => {
  it('a month chosen during a slow reload ends with that month’s figures', async () => {
    const s = await setup();
    await smallBook(s);
    await s.state.load({ reschedule: false });
    const release = s.repo.hold('ensureWindow');
    const reload = s.state.load({ reschedule: false });

    s.state.setMonth(day(2025, 5, 10));
    const afterSetMonth = s.notified();
    release();
    await reload;
    await vi.waitFor(() => expect(s.notified()).toBe(afterSetMonth + 2));
    expect(monthFigures(s.state)).toEqual(mayFigures);
    expect(s.repo.loads).toBe(3);
  });

  it('three quick requests give two loads; the folded one rebuilds when any of them asked', async () => {
    const s = await setup();
    const first = s.state.load({ reschedule: false });
    const second = s.state.load({ reschedule: false });
    const third = s.state.load();
    await Promise.all([first, second, third]);
    expect(s.repo.loads).toBe(2);
    await vi.waitFor(() => expect(s.reminders.rebuilds).toBe(1));
    await vi.waitFor(() => expect(s.notified()).toBe(3));
  });

  it('a request during a load waits for a load that starts after it and sees its change', async () => {
    const s = await setup();
    // Held after it has read today's collections, so it cannot show the entry saved meanwhile.
    const release = s.repo.hold('collectionSnapshot');
    const running = s.state.load({ reschedule: false });
    await vi.waitFor(() => expect(s.repo.waiting).toContain('collectionSnapshot'));
    const saved = s.state.saveTx(entry('income', 42, day(2025, 6, 15)));
    await vi.waitFor(async () => expect(await s.db.query('SELECT id FROM txns')).toHaveLength(1));
    await settle();
    release();
    await Promise.all([running, saved]);
    expect(s.state.collectedToday).toBe(42);
  });

  it('a failing load rejects its callers, changes nothing on show and tells no one; the next load works', async () => {
    const s = await setup();
    await s.repo.saveParty(new Party({ name: 'Asha' }));
    s.reminders.hold = new Promise(() => {});
    s.repo.failNextLoad = new Error('disk I/O error');
    const failing = s.state.load();
    const joined = s.state.load();

    await expect(failing).rejects.toThrow('disk I/O error');
    expect(s.state.loading).toBe(true);
    // Not even the parts read before the failure.
    expect(s.state.parties).toEqual([]);
    expect(s.notified()).toBe(0);
    expect(s.reminders.rebuilds).toBe(0);

    await joined;
    expect(s.state.loading).toBe(false);
    expect(s.state.parties).toHaveLength(1);
    expect(s.notified()).toBe(1);
  });

  it('a change whose reload fails says it was made, so no screen offers it again', async () => {
    const s = await setup();
    s.repo.failNextLoad = new Error('disk I/O error');
    const saving = s.state.saveTx(entry('expense', 250, day(2025, 6, 15)));

    await expect(saving).rejects.toBeInstanceOf(BookNotReloaded);
    await expect(saving).rejects.toThrow('Saved, but the book could not be reloaded: disk I/O error');
    expect(await s.db.query('SELECT amount FROM txns')).toEqual([{ amount: 250 }]);
  });

  it.each<[string, string, (s: Setup, id: number) => Promise<void>]>([
    ['a delete', 'BEFORE DELETE', (s, id) => s.state.deleteTx(id)],
    ['a new entry', 'BEFORE INSERT', (s) => s.state.saveTx(entry('income', 42, day(2025, 6, 15)))],
  ])('%s that fails says so itself, and the book on show is as it was', async (_change, refuse, make) => {
    const s = await setup();
    const id = await s.repo.saveTx(entry('expense', 250, day(2025, 6, 15)));
    await s.state.load();
    await s.db.execute(
      `CREATE TRIGGER refuse ${refuse} ON txns BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    const changing = make(s, id);

    await expect(changing).rejects.toThrow('disk I/O error');
    await expect(changing).rejects.not.toBeInstanceOf(BookNotReloaded);
    await settle();
    expect(s.state.recent.map((tx) => tx.id)).toEqual([id]);
    expect(s.state.monthTxns.map((tx) => tx.id)).toEqual([id]);
    expect(await s.db.query('SELECT id FROM txns')).toEqual([{ id }]);
  });

  it('a new entry whose reload waited behind a load, another insert made meanwhile, shows as itself', async () => {
    const s = await setup();
    await smallBook(s);
    await s.state.load({ reschedule: false });
    const release = s.repo.hold('ensureWindow');
    const running = s.state.load({ reschedule: false });
    await vi.waitFor(() => expect(s.repo.waiting).toContain('ensureWindow'));
    const saved = s.state.saveTx(entry('income', 42, day(2025, 6, 15)));
    await vi.waitFor(async () =>
      expect(await s.db.query('SELECT id FROM txns WHERE amount = 42')).toHaveLength(1),
    );
    // The fourth party: the database's last insert now names the id of a June entry (40 on the 3rd).
    await s.repo.saveParty(new Party({ name: 'Devi' }));
    release();
    await Promise.all([running, saved]);

    const fresh = new AppState(s.repo, s.prefs, s.reminders, s.backup, s.clock);
    await fresh.load({ reschedule: false });
    expect(s.state.monthTxns.map((tx) => tx.amount)).toEqual([42, 100, 200, 50, 400, 40, 30, 1000]);
    expect(s.state.monthTxns).toEqual(fresh.monthTxns);
  });

  it('a failed reload after choosing the month or a search writes a debug line instead of escaping', async () => {
    const s = await setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    s.repo.failNextLoad = new Error('disk I/O error');
    s.state.setMonth(day(2025, 3, 1));
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('background task failed: disk I/O error'));
    s.repo.failNextLoad = new Error('database is locked');
    s.state.setPartyQuery('a');
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('background task failed: database is locked'));
    expect(s.state.loading).toBe(true);
  });
});
