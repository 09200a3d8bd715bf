import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { Bill } from '../data/models/bill';
import type { BillCycle } from '../data/models/bill-enums';
import { Category } from '../data/models/category';
import { Party } from '../data/models/party';
import { Tx } from '../data/models/tx';
import { TxKindX } from '../data/models/tx-kind';
import { Repo } from '../data/repo/repo';
import { openTestBook, seeded, type TestBook } from '../data/repo/test-book';
import { loadKvStore } from '../platform/kv-store';
import { MemoryKvDevice } from '../platform/kv-store/fake';
import { MemorySecureStore } from '../platform/secure-store/fake';
import { Prefs } from '../services/prefs';
import { D } from '../util/dates';
import { AppState, overdueRowsShown, type ReminderSchedule } from './app-state';

const reminders: ReminderSchedule = { rebuild: async () => undefined };

async function stateOver(book: TestBook): Promise<AppState<ReminderSchedule, undefined>> {
  const prefs = await Prefs.load(await loadKvStore(new MemoryKvDevice()), new MemorySecureStore());
  // A repository of its own, so that nothing it keeps between calls is shared.
  return new AppState(new Repo(book.appDb, book.clock), prefs, reminders, undefined, book.clock);
}

/** Everything the state shows. */
function shown(state: AppState<ReminderSchedule, undefined>) {
  const { parties, foundParties, monthTxns, recent, bills, monthPayments, upcoming } = state;
  const { overdueCount, firstOverdue } = state;
  const { expenseCategories, incomeCategories, receivable, payable, monthIncome, monthExpense } = state;
  const { monthDue, monthPaid, monthPending, monthOpenItems, lastMonthIncome, lastMonthExpense } = state;
  const { collectedToday, collectedWeek, collectedMonth, collectedLastMonth, collectedYear } = state;
  const { collectedTodayCount, pendingReviewCount, month, partyQuery } = state;
  return {
    ...{ parties, foundParties, monthTxns, recent, bills, monthPayments, upcoming },
    ...{ overdueCount, firstOverdue },
    ...{ expenseCategories, incomeCategories, receivable, payable, monthIncome, monthExpense },
    ...{ monthDue, monthPaid, monthPending, monthOpenItems, lastMonthIncome, lastMonthExpense },
    ...{ collectedToday, collectedWeek, collectedMonth, collectedLastMonth, collectedYear },
    ...{ collectedTodayCount, pendingReviewCount, month, partyQuery },
  };
}

const cycles: BillCycle[] = ['monthly', 'weekly', 'once', 'yearly'];

/** One random change through the state, as a screen would make it; answers what it did. */
async function change(
  state: AppState<ReminderSchedule, undefined>,
  book: TestBook,
  r: ReturnType<typeof seeded>,
) {
  const today = D.today(book.clock);
  const someDay = () => addDays(today, r.below(120) - 90);
  const party = () => (r.chance(0.5) ? r.pick(state.parties)?.id : undefined);
  // A few categories only, so that the ones changed are often the ones in use.
  const categories = [...state.expenseCategories.slice(0, 2), ...state.incomeCategories.slice(0, 2)];
  const category = () => r.pick(categories)?.id;
  const newEntry = () =>
    new Tx({
      kind: r.pick(TxKindX.values)!,
      amount: r.amount(),
      date: someDay(),
      partyId: party(),
      categoryId: r.chance(0.7) ? category() : undefined,
      needsReview: r.chance(0.2),
      note: r.chance(0.3) ? 'note' : undefined,
    });
  const entries = [...state.monthTxns, ...state.recent];
  // Every overdue period, not only the few the state holds, so that ticks reach past them too.
  const overdue = await book.repo.overdue(today);
  const periods = [...state.monthPayments, ...overdue, ...state.upcoming];
  switch (r.below(17)) {
    case 0:
    case 1:
    case 2: {
      const tx = newEntry();
      await state.saveTx(tx);
      return `new ${tx.kind} ${tx.amount} party ${tx.partyId}`;
    }
    case 3: {
      const tx = r.pick(entries);
      if (!tx) return 'no entry to edit';
      const edited = new Tx({
        ...tx,
        amount: r.chance(0.5) ? r.amount() : tx.amount,
        date: r.chance(0.5) ? someDay() : tx.date,
        partyId: r.chance(0.5) ? party() : tx.partyId,
        kind: r.chance(0.3) ? r.pick(TxKindX.values)! : tx.kind,
      });
      await state.saveTx(edited);
      return `edit entry ${tx.id}`;
    }
    case 4:
    case 5: {
      // Now and then an entry that is not on show, as when it was reached from a party's ledger.
      const [hidden] = await book.db.query('SELECT id FROM txns ORDER BY random() LIMIT 1');
      const id = r.chance(0.3) ? (hidden?.id as number | undefined) : r.pick(entries)?.id;
      if (id === undefined) return 'no entry to delete';
      await state.deleteTx(id);
      return `delete entry ${id}`;
    }
    case 6:
      await state.saveTxs([newEntry(), newEntry()]);
      return 'two entries';
    case 7: {
      const known = r.pick(state.parties);
      if (known && r.chance(0.5)) {
        await state.saveParty(new Party({ ...known, name: `${known.name.slice(0, 1)}${r.below(100)}` }));
        return `rename party ${known.id}`;
      }
      await state.saveParty(new Party({ name: `P${r.below(1000)}` }));
      return 'new party';
    }
    case 8: {
      const known = r.pick(state.parties);
      if (!known) return 'no party';
      if (r.chance(0.5)) {
        await state.archiveParty(known.id!, true);
        return `archive party ${known.id}`;
      }
      await state.deleteParty(known.id!);
      return `delete party ${known.id}`;
    }
    case 9: {
      const [archived] = await book.db.query('SELECT id FROM parties WHERE archived = 1 LIMIT 1');
      if (!archived) return 'no archived party';
      await state.archiveParty(archived.id as number, false);
      return `bring back party ${String(archived.id)}`;
    }
    case 10: {
      const known = r.pick(state.bills);
      if (known && r.chance(0.4)) {
        // Now and then stopped or started again, which takes its periods off the chase or back on.
        const active = r.chance(0.3) ? !known.active : known.active;
        await state.saveBill(
          new Bill({ ...known, amount: r.amount() + 1, title: `${known.title}+`, active }),
        );
        return `${active === known.active ? 'edit' : active ? 'start' : 'stop'} bill ${known.id}`;
      }
      const start = addDays(today, r.below(200) - 150);
      await state.saveBill(
        new Bill({
          title: `Bill ${r.below(100)}`,
          amount: r.amount() + 1,
          cycle: r.pick(cycles),
          direction: r.chance(0.7) ? 'pay' : 'receive',
          dueDay: 1 + r.below(31),
          startDate: start,
          partyId: party(),
          categoryId: category(),
        }),
      );
      return 'new bill';
    }
    case 11: {
      // Kept to a few bills' going, so that there are periods to pay.
      const known = state.bills.length > 1 ? r.pick(state.bills) : undefined;
      if (!known) return 'no bill';
      await state.deleteBill(known.id!);
      return `delete bill ${known.id}`;
    }
    case 12:
    case 13: {
      if (r.chance(0.4)) {
        // Mostly a paid one, which may fall overdue again.
        const paid = periods.filter((p) => p.amountPaid > 0);
        const period = r.pick(paid.length > 0 && r.chance(0.8) ? paid : periods);
        if (!period) return 'no period';
        await state.unmarkPaid(period);
        return `unmark period ${period.id}`;
      }
      const period = r.pick(periods);
      if (!period) return 'no period';
      await state.markPaid(period, r.chance(0.5) ? {} : { amount: r.amount(), on: someDay() });
      return `pay period ${period.id}`;
    }
    case 14: {
      const billed = categories.filter((c) => state.bills.some((bill) => bill.categoryId === c.id));
      const known = r.pick(r.chance(0.5) && billed.length > 0 ? billed : categories);
      if (known && r.chance(0.7)) {
        if (r.chance(0.5)) {
          await state.removeCategory(known.id!);
          return `remove category ${known.id}`;
        }
        await state.saveCategory(known.copyWith({ name: `${known.name}!` }));
        return `rename category ${known.id}`;
      }
      await state.saveCategory(new Category({ name: `C${r.below(100)}`, income: r.chance(0.5) }));
      return 'new category';
    }
    case 15: {
      const flagged = (await book.db.query('SELECT id FROM txns WHERE needs_review = 1 LIMIT 3')).map(
        (row) => row.id as number,
      );
      await state.keepAsLoans(flagged);
      return `keep as loans: ${flagged.length}`;
    }
    default: {
      // The view moves: another month, another search, or the next day.
      const what = r.below(3);
      if (what === 0) state.setMonth(D.addMonths(today, r.below(5) - 3));
      else if (what === 1) state.setPartyQuery(r.pick(['', '', 'P', '1', 'zz'])!);
      else book.clock.set(addDays(book.clock.now(), 1));
      await state.load({ reschedule: false });
      return ['month', 'search', 'day'][what];
    }
  }
}

describe('the reload after a change', () => {
  it('leaves the state equal to a full load from scratch after every change of random sequences', async () => {
    const kinds = new Set<string>();
    // The kinds of change that moved the number of overdue periods, and the numbers seen.
    const movedOverdue = new Set<string>();
    const overdueCounts = new Set<number>();
    for (const seed of [1, 2, 3, 4]) {
      const r = seeded(seed);
      const book = await openTestBook();
      const state = await stateOver(book);
      await state.load();
      const done: string[] = [];
      for (let step = 0; step < 200; step++) {
        const overdueBefore = state.overdueCount;
        done.push(await change(state, book, r));
        if (state.overdueCount !== overdueBefore)
          movedOverdue.add(done[done.length - 1].split(' ').slice(0, 2).join(' '));
        overdueCounts.add(state.overdueCount);
        const fresh = await stateOver(book);
        fresh.setMonth(state.month);
        fresh.setPartyQuery(state.partyQuery);
        await fresh.load({ reschedule: false });
        expect(shown(state), `seed ${seed}: ${done.slice(-5).join('; ')}`).toEqual(shown(fresh));
      }
      for (const what of done) kinds.add(what.split(' ').slice(0, 2).join(' '));
    }
    // The sequences reached every kind of change.
    const wanted = ['new income', 'new lent', 'edit entry', 'delete entry', 'two entries', 'new party']
      .concat(['rename party', 'archive party', 'bring back', 'delete party', 'new bill', 'edit bill'])
      .concat(['delete bill', 'pay period', 'unmark period', 'new category', 'rename category'])
      .concat(['remove category', 'keep as', 'month', 'search', 'day', 'stop bill', 'start bill']);
    expect(wanted.filter((kind) => !kinds.has(kind))).toEqual([]);
    // Every change that can take a period onto or off the overdue ones did, with none overdue, a few,
    // and more than the state holds.
    const moving = [
      'new bill',
      'stop bill',
      'delete bill',
      'pay period',
      'unmark period',
      'delete entry',
      'day',
    ];
    expect(moving.filter((kind) => !movedOverdue.has(kind))).toEqual([]);
    const counts = [...overdueCounts];
    expect(counts).toContain(0);
    expect(counts.some((n) => n > 0 && n <= overdueRowsShown)).toBe(true);
    expect(Math.max(...counts)).toBeGreaterThan(overdueRowsShown);
  });
});
