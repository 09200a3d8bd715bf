/*
 * Builds, from one seed, a synthetic account book and returns it both as a backup document and as
 * rows by table. A single generator is passed through parties, bills, bill periods and everyday
 * entries in turn, so the order of draws is part of what the seed determines. Paid periods produce
 * their own entries, and everyday entries fill the rest up to the configured total. Entry ids
 * exist only after everything is sorted by date, so a period and its entry share a small link
 * object that carries the id back.
 */
import { addDays, addMonths, differenceInCalendarDays, format, min, subYears } from 'date-fns';
import { defaultExpenseHeads, defaultIncomeSources } from '../src/data/db/seed';
import { Bill } from '../src/data/models/bill';
import { BillCycle, BillDirection, type BillCycle as Cycle } from '../src/data/models/bill-enums';
import { BillPayment } from '../src/data/models/bill-payment';
import { Category } from '../src/data/models/category';
import { Party } from '../src/data/models/party';
import { Tx, type TxFields } from '../src/data/models/tx';
import { TxKind } from '../src/data/models/tx-kind';
import { backupApp, backupSchema } from '../src/data/repo/backup-document';
import { slotsFor } from '../src/data/repo/bills-periods';
import { FixedClock } from '../src/platform/clock/fake';
import type { Row } from '../src/platform/sql';
import { D } from '../src/util/dates';

/** The size of the book, as the performance yardstick names it. */
export const bookSize = { entries: 100_000, parties: 1_000, bills: 200, years: 5 };

/** "Now" of the benchmark: the book ends here and every load reads around it. */
export const benchNow = new Date(2025, 5, 18, 11, 0);

/**
 * Both fields come from one build: `doc` is spread from `tables`, so they hold the same row
 * arrays, and changing a row through one changes the other.
 */
export interface LargeBook {
  doc: Record<string, unknown>;
  tables: Record<'parties' | 'categories' | 'txns' | 'bills' | 'bill_payments', Row[]>;
}

/** A small, fast, seeded generator (mulberry32): the same seed gives the same book. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    // `>>> 0` wraps the sum to an unsigned 32-bit integer, so the state never grows past the range
    // where doubles are exact.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could exceed 2^53 and lose
    // exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which `pick` and `int` rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: `int(0, 5)` can give any of six values.
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  /** Picks by weight: `[[value, weight], …]`. */
  const weighted = <T>(choices: readonly (readonly [T, number])[]): T => {
    // Scales one draw to the sum of the weights, then subtracts each weight until the rest goes
    // negative. With `partyTags`, 75 leaves 5 after Person and -15 after Business, so Business is
    // chosen.
    let r = next() * choices.reduce((sum, [, w]) => sum + w, 0);
    for (const [value, w] of choices) if ((r -= w) < 0) return value;
    // Reached only if rounding leaves `r` at or above zero after the last weight.
    return choices[choices.length - 1][0];
  };
  /** An amount spread evenly on a log scale, to the paisa. */
  const amount = (min: number, max: number): number =>
    Math.round(Math.exp(Math.log(min) + next() * (Math.log(max) - Math.log(min))) * 100) / 100;
  return { next, int, pick, weighted, amount, chance: (p: number) => next() < p };
}

type Random = ReturnType<typeof random>;

const words = (text: string): string[] => text.split(' ');
const list = (text: string): string[] => text.split(', ');

const firstNames = words(
  'Aarav Aditi Amit Anjali Arjun Asha Bala Bhavna Chitra Deepak Divya Farhan Gita Harish Imran Isha Jaya Karan Kavya Lakshmi Manoj Meera Naveen Neha Om Pooja Priya Rahul Ravi Rekha Sanjay Shreya Suresh Tara Uday Usha Varun Vidya Yash Zoya',
);
const surnames = words(
  'Agarwal Bhat Chauhan Das Desai Gupta Iyer Jain Joshi Kapoor Khan Kumar Mehta Menon Mishra Nair Pandey Patel Pillai Rao Reddy Sharma Shah Singh Sinha Thakur Trivedi Varma Yadav Zaveri',
);
const partyTags = [
  ['Person', 70],
  ['Business', 20],
  ['Supplier', 7],
  ['Staff', 3],
] as const;
const notes = list(
  'advance, balance due, part payment, as agreed, for stock, weekly, old dues, festival, repair job, spare parts, site visit, token amount',
);
const methods = [
  ['Cash', 45],
  ['UPI', 25],
  ['GPay', 15],
  ['Bank', 10],
  ['Cheque', 3],
  ['Other', 2],
] as const;
const kinds = [
  [TxKind.income, 46],
  [TxKind.expense, 40],
  [TxKind.lent, 4],
  [TxKind.repaid, 3],
  [TxKind.borrowed, 4],
  [TxKind.received, 3],
] as const;
const billTitles: Record<Cycle, readonly string[]> = {
  monthly: [
    'Shop rent',
    'Electricity',
    'Internet',
    'Mobile plan',
    'Staff salary',
    'Laptop EMI',
    'AMC contract',
    'Water',
  ],
  weekly: ['Milk', 'Cleaning', 'Courier pickup', 'Tea stall'],
  yearly: ['Insurance', 'Trade licence', 'Domain renewal', 'Antivirus licence', 'Accounting software'],
  once: ['Signboard', 'Printer purchase', 'Furniture', 'Deposit'],
};
/**
 * These counts add up to 200, matching `bookSize.bills`. `makeBills` reads only this table, so the
 * two have to be changed together.
 */
const cycleCounts: [Cycle, number][] = [
  [BillCycle.monthly, 110],
  [BillCycle.weekly, 30],
  [BillCycle.yearly, 35],
  [BillCycle.once, 25],
];
const extraExpenseHeads = ['Packaging', 'Courier', 'Spare parts', 'Tea & snacks'];
const extraIncomeSources = ['AMC Contract', 'Printer Repair', 'CCTV Installation'];

function makeCategories(): Category[] {
  const list: Category[] = [];
  // The id is the list's length plus one at the time of the push, so ids run on without gaps
  // across the calls below.
  const add = (names: readonly string[], income: boolean, sort: (i: number) => number) =>
    names.forEach((name, i) => list.push(new Category({ id: list.length + 1, name, income, sort: sort(i) })));
  add(defaultExpenseHeads, false, (i) => 20 + 10 * i);
  add(defaultIncomeSources, true, (i) => 20 + 10 * i);
  add(extraExpenseHeads, false, () => 100);
  add(extraIncomeSources, true, () => 100);
  // One head the owner stopped using: archived, still named by old entries.
  list.push(new Category({ id: list.length + 1, name: 'Old godown rent', income: false, archived: true }));
  return list;
}

function makeParties(rnd: Random, first: Date): Party[] {
  const span = differenceInCalendarDays(benchNow, first);
  return Array.from({ length: bookSize.parties }, (_, i) => {
    // The first name changes with each party and the surname after each full pass of first names:
    // index 41 takes first name 1 and surname 1. The lists give 40 × 30 = 1,200 pairs, so 1,000
    // parties need no number suffix.
    const name = `${firstNames[i % firstNames.length]} ${surnames[Math.floor(i / firstNames.length) % surnames.length]}`;
    return new Party({
      id: i + 1,
      name: i >= firstNames.length * surnames.length ? `${name} ${i}` : name,
      phone: rnd.chance(0.85) ? `9${String(rnd.int(100_000_000, 999_999_999))}` : undefined,
      tag: rnd.weighted(partyTags),
      note: rnd.chance(0.2) ? rnd.pick(notes) : undefined,
      archived: rnd.chance(0.03),
      createdAt: addDays(first, rnd.int(0, span)),
    });
  });
}

function makeBills(rnd: Random, first: Date, categories: Category[], parties: Party[]): Bill[] {
  const bills: Bill[] = [];
  // Starts may fall up to two months after `benchNow`, so the book also holds bills that have not
  // begun yet.
  const lastStart = addMonths(benchNow, 2);
  const span = differenceInCalendarDays(lastStart, first);
  for (const [cycle, count] of cycleCounts) {
    for (let i = 0; i < count; i++) {
      const direction = rnd.chance(0.15) ? BillDirection.receive : BillDirection.pay;
      // An incoming bill takes an income category and an outgoing one an expense category;
      // archived heads are left out here, though everyday entries may still use them.
      const heads = categories.filter(
        (c) => c.income === (direction === BillDirection.receive) && !c.archived,
      );
      const startDate = addDays(first, rnd.int(0, span));
      // Only monthly bills draw for installments: `&&` stops before `chance` for other cycles, so
      // reordering this condition would shift every later draw.
      const installments =
        cycle === BillCycle.monthly && rnd.chance(0.15) ? rnd.pick([6, 12, 24, 36]) : undefined;
      // A bill gets an end date only when no installment count already limits it and it recurs.
      const ends = !installments && cycle !== BillCycle.once && rnd.chance(0.1);
      bills.push(
        new Bill({
          id: bills.length + 1,
          title: `${rnd.pick(billTitles[cycle])} ${bills.length + 1}`,
          amount: cycle === BillCycle.weekly ? rnd.amount(100, 2_000) : rnd.amount(300, 60_000),
          categoryId: rnd.chance(0.9) ? rnd.pick(heads).id : undefined,
          direction,
          cycle,
          dueDay: rnd.int(1, 31),
          startDate,
          endDate: ends ? addDays(startDate, rnd.int(60, 900)) : undefined,
          installmentsTotal: installments,
          partyId: rnd.chance(0.5) ? rnd.pick(parties).id : undefined,
          autoPay: rnd.chance(0.1),
          active: !rnd.chance(0.08),
          note: rnd.chance(0.2) ? rnd.pick(notes) : undefined,
          createdAt: startDate,
        }),
      );
    }
  }
  return bills;
}

/** An entry before the book is sorted by date and numbered. */
interface Draft {
  tx: Omit<TxFields, 'id'>;
  /** The period this entry paid, told the entry's id once it has one. */
  pays?: { id: number; txnId?: number };
}

/**
 * The periods the app would have made had it been opened every month since each bill began (up to
 * three months ahead, as the reload's window does); most past ones paid, each paid one with its entry.
 */
function makePeriods(rnd: Random, first: Date, bills: Bill[]) {
  const periods: { payment: BillPayment; link: { id: number; txnId?: number } }[] = [];
  const drafts: Draft[] = [];
  const today = D.today(new FixedClock(benchNow));
  // Each inactive bill gets a stopping moment 1 to 30 months before `benchNow`; active bills are
  // absent from the map, so the lookup below gives undefined for them.
  const stoppedAt = new Map(
    bills.filter((b) => !b.active).map((b) => [b.id!, addMonths(benchNow, -rnd.int(1, 30))]),
  );
  for (let month = D.firstOfMonth(first); month <= addMonths(benchNow, 3); month = addMonths(month, 1)) {
    for (const bill of bills) {
      const stopped = stoppedAt.get(bill.id!);
      // `month` is the first of a month, so the month of stopping still gets its periods: a bill
      // stopped on 18 March keeps March and loses April onwards.
      if (stopped && month > stopped) continue;
      for (const slot of slotsFor(bill, D.firstOfMonth(month), D.lastOfMonth(month))) {
        // The same object goes to the period and to its draft entry. `largeBook` later writes
        // `txnId` into it through the draft and reads it back through the period.
        const link: { id: number; txnId?: number } = { id: periods.length + 1 };
        // Old periods were nearly all settled; the last two months still have some open.
        const settled = slot.dueDate < today && rnd.chance(slot.dueDate < addMonths(today, -2) ? 0.99 : 0.8);
        // Half the amount rounded to two decimals: 500.25 × 50 = 25012.5, rounded to 25013, gives
        // 250.13.
        const half = Math.round(bill.amount * 50) / 100;
        const paid = settled ? (rnd.chance(0.05) ? half : bill.amount) : 0;
        // Payment comes 0 to 5 days after the due date but is capped at today, so no bill entry is
        // dated past the end of the book.
        const paidDate = paid > 0 ? min([addDays(slot.dueDate, rnd.int(0, 5)), today]) : undefined;
        periods.push({
          payment: new BillPayment({
            id: link.id,
            billId: bill.id!,
            period: slot.period,
            dueDate: slot.dueDate,
            amountDue: bill.amount,
            amountPaid: paid,
            paidDate,
            installmentNo: slot.installmentNo,
          }),
          link,
        });
        // An unpaid period makes no entry, so its link never receives a `txnId`.
        if (paid > 0 && paidDate) {
          drafts.push({
            tx: {
              kind: bill.direction === BillDirection.receive ? TxKind.income : TxKind.expense,
              amount: paid,
              date: paidDate,
              partyId: bill.partyId,
              categoryId: bill.categoryId,
              note: bill.title,
              method: 'Cash',
              billPaymentId: link.id,
              createdAt: new Date(paidDate.getTime() + 10 * 3_600_000),
            },
            pays: link,
          });
        }
      }
    }
  }
  return { periods, drafts };
}

/** Everyday entries of all six kinds, denser towards today as the business grows. */
function makeEntries(
  rnd: Random,
  first: Date,
  count: number,
  categories: Category[],
  parties: Party[],
): Draft[] {
  const span = differenceInCalendarDays(benchNow, first);
  const income = categories.filter((c) => c.income);
  // Unlike the choice for bills, this keeps the archived head, which is how old entries come to
  // name it.
  const expense = categories.filter((c) => !c.income);
  // A few parties carry most of the loans.
  const loanParty = () => parties[Math.floor(parties.length * rnd.next() ** 2)].id;
  return Array.from({ length: count }, () => {
    const kind = rnd.weighted(kinds);
    // The square root pushes dates towards the end: a draw of 0.25 lands halfway through the span,
    // so only a quarter of the entries fall in the first half.
    const date = addDays(first, Math.floor(span * Math.sqrt(rnd.next())));
    // Loan kinds always have a party and no category. Squaring the draw in `loanParty` sends about
    // half of them to the first quarter of the parties.
    const loan = kind !== TxKind.income && kind !== TxKind.expense;
    const heads = kind === TxKind.income ? income : expense;
    return {
      tx: {
        kind,
        amount: kind === TxKind.income ? rnd.amount(100, 80_000) : rnd.amount(20, 40_000),
        date,
        partyId: loan ? loanParty() : rnd.chance(0.2) ? rnd.pick(parties).id : undefined,
        categoryId: loan || rnd.chance(0.03) ? undefined : rnd.pick(heads).id,
        note: rnd.chance(0.4) ? rnd.pick(notes) : undefined,
        method: rnd.weighted(methods),
        needsReview: loan && rnd.chance(0.02),
        createdAt: new Date(date.getTime() + rnd.int(8, 20) * 3_600_000),
      },
    };
  });
}

/**
 * The large book: five years of entries up to `benchNow`, its parties, categories, recurring bills
 * of every cycle with their periods, as a backup document (and the same rows by table).
 */
export function largeBook(seed = 20250618): LargeBook {
  // The calls below share this generator, so swapping them or adding a draw changes all that
  // follows, even with the same seed.
  const rnd = random(seed);
  const first = addDays(subYears(D.today(new FixedClock(benchNow)), bookSize.years), 1);
  const categories = makeCategories();
  const parties = makeParties(rnd, first);
  const bills = makeBills(rnd, first, categories, parties);
  const { periods, drafts: billEntries } = makePeriods(rnd, first, bills);
  const drafts = [
    ...billEntries,
    ...makeEntries(rnd, first, bookSize.entries - billEntries.length, categories, parties),
  ];
  // Numbered in date order, as entries made day by day would be.
  drafts.sort(
    (a, b) =>
      a.tx.date.getTime() - b.tx.date.getTime() || a.tx.createdAt!.getTime() - b.tx.createdAt!.getTime(),
  );
  // Rows without a creation time take the bench's own "now".
  const clock = new FixedClock(benchNow);
  // Must run before `tables` is built: this is where ids are given and written into the links that
  // the `bill_payments` rows read. Position 0 after sorting becomes id 1.
  const txns = drafts.map((draft, i) => {
    if (draft.pays) draft.pays.txnId = i + 1;
    return new Tx({ ...draft.tx, id: i + 1 }).toRow(clock);
  });
  const tables = {
    parties: parties.map((p) => p.toRow(clock)),
    categories: categories.map((c) => c.toRow()),
    txns,
    bills: bills.map((b) => b.toRow(clock)),
    bill_payments: periods.map(({ payment, link }) => ({ ...payment.toRow(), txn_id: link.txnId ?? null })),
  };
  const doc = {
    app: backupApp,
    schema: backupSchema,
    exported_at: format(benchNow, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
    ...tables,
    team_imports: [],
  };
  return { doc, tables };
}
