import {
  addDays,
  differenceInCalendarDays,
  getDaysInMonth,
  isAfter,
  isBefore,
  isSameMonth,
  setDate,
  startOfDay,
  subDays,
} from 'date-fns';
import type { Clock } from '../../platform/clock';
import type { Row, SqlDriver, SqlRunner, SqlStatement, SqlValue } from '../../platform/sql';
import { D, dayKey, monthKey } from '../../util/dates';
import { Bill } from '../models/bill';
import { openPeriod } from '../db/schema';
import { BillCycle, BillDirection, PayStatus } from '../models/bill-enums';
import { BillPayment } from '../models/bill-payment';
import { Tx } from '../models/tx';
import { TxKind } from '../models/tx-kind';
import { EntriesPartiesCategories } from './entries-parties-categories';
import {
  dayRange,
  insertRowStatement,
  numberOf,
  saveRow,
  saveRowStatement,
  updateRowStatement,
} from './repo-base';

/** The month's figures of the bills to pay, and the number of all its periods. */
export interface MonthSummary {
  due: number;
  items: number;
  openItems: number;
  paid: number;
  pending: number;
}

/** One period that a bill owes in a month. */
interface DueSlot {
  dueDate: Date;
  installmentNo?: number;
  period: string;
}

/** What marking a period paid or unpaid changed beside the period. */
export interface PaidChange {
  /** The period's entry, written or deleted. */
  entry?: number;
  /** The parties whose money that moved: the party the entry named before, and the one it names now. */
  parties: number[];
}

/** The first entry that pays period `?`: the one a tick writes again and taking the tick back deletes. */
const periodEntryWhere = 'bill_payment_id = ? ORDER BY id LIMIT 1';
const periodEntry = `SELECT id FROM txns WHERE ${periodEntryWhere}`;

/** The party an entry names, as a list of none or one. */
function partiesOf(entry: Row | undefined): number[] {
  return entry?.party_id == null ? [] : [entry.party_id as number];
}

const billSelect = `SELECT b.*, p.name AS party_name, c.name AS category_name
  FROM bills b LEFT JOIN parties p ON p.id = b.party_id LEFT JOIN categories c ON c.id = b.category_id`;

/** Every column of a period with its bill (inner join) and the bill's party and category names. */
const paymentSelect = `SELECT bp.*, b.title, b.amount AS bill_amount, b.category_id, b.direction, b.cycle,
    b.due_day, b.start_date, b.end_date, b.installments_total, b.party_id, b.auto_pay, b.active,
    b.note AS bill_note, b.created_at AS bill_created_at, p.name AS party_name, c.name AS category_name
  FROM bill_payments bp JOIN bills b ON b.id = bp.bill_id
  LEFT JOIN parties p ON p.id = b.party_id LEFT JOIN categories c ON c.id = b.category_id`;

const paymentOrder = 'ORDER BY bp.due_date, b.title COLLATE NOCASE';

const insertPeriod = `INSERT INTO bill_payments (bill_id, period, due_date, amount_due, amount_paid, installment_no)
  VALUES (?, ?, ?, ?, 0, ?) ON CONFLICT (bill_id, period) DO NOTHING`;

/**
 * The summary of a month's periods: over those of bills to pay (a period read without its bill
 * counts as not to pay) what is due, paid, and still open with its balance; `items` counts all.
 */
export function summaryOf(periods: readonly BillPayment[]): MonthSummary {
  const summary: MonthSummary = { due: 0, items: periods.length, openItems: 0, paid: 0, pending: 0 };
  for (const period of periods) {
    if (period.bill?.direction !== BillDirection.pay) continue;
    summary.due += period.amountDue;
    summary.paid += period.amountPaid;
    if (period.status !== PayStatus.done) {
      summary.openItems++;
      summary.pending += period.balance;
    }
  }
  return summary;
}

/** Overdue periods are looked for from here on. */
const overdueFrom = new Date(2000, 0, 1);

/** The last day an overdue period can fall due: the calendar day before today. */
const overdueTo = (today: Date): Date => subDays(startOfDay(today), 1);

/**
 * Periods of active bills due in a range of days (its two bounds the parameters) that are not done:
 * something is due and less than that minus the tolerance is paid, the rule of a period's status.
 */
const openWhere = `bp.due_date BETWEEN ? AND ? AND ${openPeriod('bp')} AND b.active = 1`;

/** Day `dueDay` of the month, held within the month's days (31 falls on 30 April, 28 or 29 February). */
function dueDayIn(monthFirst: Date, dueDay: number): Date {
  return setDate(monthFirst, Math.min(Math.max(dueDay, 1), getDaysInMonth(monthFirst)));
}

/** The periods that one bill owes in the month from `first` to `last` (local midnights). */
export function slotsFor(bill: Bill, first: Date, last: Date): DueSlot[] {
  const start = startOfDay(bill.startDate);
  const end = bill.endDate && startOfDay(bill.endDate);
  if (isAfter(start, last) || (end && isBefore(end, first))) return [];
  const period = monthKey(first);
  switch (bill.cycle) {
    case BillCycle.once:
      return isSameMonth(start, first) ? [{ dueDate: start, period }] : [];
    case BillCycle.yearly: {
      if (start.getMonth() !== first.getMonth()) return [];
      const dueDate = dueDayIn(first, bill.dueDay);
      if (isBefore(dueDate, start) || (end && isAfter(dueDate, end))) return [];
      return [{ dueDate, period }];
    }
    case BillCycle.weekly: {
      // Every seventh calendar day from the start: days, not 7×24 hours, across clock changes.
      const weeksBefore = Math.max(0, Math.ceil(differenceInCalendarDays(first, start) / 7));
      const slots: DueSlot[] = [];
      for (let date = addDays(start, weeksBefore * 7); !isAfter(date, last); date = addDays(date, 7)) {
        if (end && isAfter(date, end)) break;
        slots.push({ dueDate: date, period: dayKey(date) });
      }
      return slots;
    }
    case BillCycle.monthly: {
      const n = (first.getFullYear() - start.getFullYear()) * 12 + first.getMonth() - start.getMonth() + 1;
      if (n < 1 || (bill.installmentsTotal != null && n > bill.installmentsTotal)) return [];
      const dueDate = dueDayIn(first, bill.dueDay);
      if (end && isAfter(dueDate, end)) return [];
      return [{ dueDate, period, installmentNo: bill.installmentsTotal != null ? n : undefined }];
    }
  }
}

/**
 * What periods are made from: every active bill's own columns (no names), and the keys of the
 * periods it already has from the first month key up to, not including, the second. A weekly
 * period's key starts with its month's key, so it sorts within its month.
 */
const activeBillsWithPeriods = `SELECT b.id, b.amount, b.cycle, b.due_day, b.start_date, b.end_date,
    b.installments_total,
    (SELECT json_group_array(bp.period) FROM bill_payments bp
      WHERE bp.bill_id = b.id AND bp.period >= ? AND bp.period < ?) AS made
  FROM bills b WHERE b.active = 1 ORDER BY b.due_day, b.title COLLATE NOCASE, b.id`;

/**
 * The inserts of the periods that the active bills lack in these months (ascending), month after
 * month, earliest first, each month's in the order of the bills. One read, so a settled book
 * sends nothing more.
 */
async function missingPeriodInserts(
  runner: SqlRunner,
  months: readonly Date[],
  clock: Clock,
): Promise<SqlStatement[]> {
  const range = [monthKey(months[0]), monthKey(D.addMonths(months[months.length - 1], 1))];
  const bills = (await runner.query(activeBillsWithPeriods, range)).map((row) => ({
    bill: Bill.fromRow(row, clock),
    made: new Set(JSON.parse(String(row.made)) as string[]),
  }));
  const statements: SqlStatement[] = [];
  for (const month of months) {
    const first = D.firstOfMonth(month);
    const last = D.lastOfMonth(month);
    for (const { bill, made } of bills) {
      for (const slot of slotsFor(bill, first, last)) {
        if (made.has(slot.period)) continue;
        statements.push({
          sql: insertPeriod,
          params: [bill.id!, slot.period, slot.dueDate.getTime(), bill.amount, slot.installmentNo ?? null],
        });
      }
    }
  }
  return statements;
}

/** The repository's recurring bills and their payment periods. */
export abstract class BillsPeriods extends EntriesPartiesCategories {
  private async readBills(runner: SqlRunner, where = '', params: readonly SqlValue[] = []): Promise<Bill[]> {
    const rows = await runner.query(
      `${billSelect} ${where} ORDER BY b.active DESC, b.due_day, b.title COLLATE NOCASE`,
      params,
    );
    return rows.map((row) => Bill.fromRow(row, this.clock));
  }

  private async payments(where: string, params: readonly SqlValue[], limit?: number): Promise<BillPayment[]> {
    const rows =
      limit === undefined
        ? await this.query(`${paymentSelect} WHERE ${where} ${paymentOrder}`, params)
        : await this.query(`${paymentSelect} WHERE ${where} ${paymentOrder} LIMIT ?`, [...params, limit]);
    return rows.map((row) => BillPayment.fromRow(row, this.clock));
  }

  /**
   * Inserts a new bill (no periods yet), or updates one but its creation time and brings the
   * unpaid periods due from today on to its amount.
   */
  async saveBill(bill: Bill): Promise<number> {
    return this.changingBills(async (db) =>
      db.transaction(async (tx) => {
        const id = await saveRow(tx, 'bills', bill.toRow(this.clock));
        if (bill.id !== undefined) {
          await tx.execute(
            'UPDATE bill_payments SET amount_due = ? WHERE bill_id = ? AND amount_paid = 0 AND due_date >= ?',
            [bill.amount, id, D.today(this.clock).getTime()],
          );
        }
        return id;
      }),
    );
  }

  /**
   * Its periods go with it; the entries that paid them stay in the book, no longer naming a
   * period, so a later period can never take them for its own.
   */
  async deleteBill(id: number): Promise<void> {
    await this.changingBills((db) =>
      db.batch([
        {
          sql: 'UPDATE txns SET bill_payment_id = NULL WHERE bill_payment_id IN (SELECT id FROM bill_payments WHERE bill_id = ?)',
          params: [id],
        },
        { sql: 'DELETE FROM bills WHERE id = ?', params: [id] },
      ]),
    );
  }

  /** A change of the bills; whether it lands or fails, every month's periods are looked at again. */
  protected async changingBills<T>(change: (db: SqlDriver) => Promise<T>): Promise<T> {
    try {
      return await change(await this.database());
    } finally {
      this.billsChanged();
    }
  }

  async bill(id: number): Promise<Bill | undefined> {
    const [bill] = await this.readBills(await this.database(), 'WHERE b.id = ?', [id]);
    return bill;
  }

  /** Active bills first, then by due day and title. */
  async bills({ activeOnly = false }: { activeOnly?: boolean } = {}): Promise<Bill[]> {
    return this.readBills(await this.database(), activeOnly ? 'WHERE b.active = 1' : '');
  }

  /** Makes the month's missing periods of every active bill; existing periods stay as they are. */
  async ensurePeriods(date: Date): Promise<void> {
    await this.ensureMonths([date]);
  }

  /** The periods of the seven months from three before the current one to three after it. */
  async ensureWindow(): Promise<void> {
    const now = this.clock.now();
    await this.ensureMonths([-3, -2, -1, 0, 1, 2, 3].map((n) => D.addMonths(now, n)));
  }

  /**
   * `months` ascending. A month whose periods were made since the bills last changed has them all
   * still (only a bill's change or delete and a restore take periods away or call for new ones), so
   * it is not looked at again: a reload makes the window once a day, not on every load. Answers
   * nothing when every month is made, so that a read after it need not wait a turn.
   */
  private ensureMonths(months: readonly Date[]): Promise<void> | undefined {
    const keys = months.map((month) => monthKey(month));
    const asked = months.filter((_, i) => !this.periodsMade.has(keys[i]));
    return asked.length === 0 ? undefined : this.makePeriods(asked, keys);
  }

  /** Makes the missing periods of the months `asked`, then holds `keys` as made. */
  private async makePeriods(asked: readonly Date[], keys: readonly string[]): Promise<void> {
    const generation = this.billsGeneration;
    const db = await this.database();
    if ((await missingPeriodInserts(db, asked, this.clock)).length > 0) {
      // Read again and made in one transaction, so a bill deleted meanwhile gets no period; an insert
      // that meets a period made meanwhile is ignored.
      await db.transaction(async (tx) => {
        const statements = await missingPeriodInserts(tx, asked, this.clock);
        if (statements.length > 0) await tx.batch(statements);
      });
    }
    // A bill that changed meanwhile may need periods this pass did not make.
    if (generation === this.billsGeneration) for (const key of keys) this.periodsMade.add(key);
  }

  /** The months whose periods are all made, by month key, since the bills last changed. */
  private readonly periodsMade = new Set<string>();
  private billsGeneration = 0;

  private billsChanged(): void {
    this.billsGeneration++;
    this.periodsMade.clear();
  }

  /** Every period of the month, paid or not, of any bill, once the month's periods are made. */
  async paymentsForMonth(date: Date): Promise<BillPayment[]> {
    // Without a wait when they are made, so the read goes to the database with those asked beside it.
    const making = this.ensureMonths([date]);
    if (making) await making;
    return this.payments('bp.due_date BETWEEN ? AND ?', dayRange(D.firstOfMonth(date), D.lastOfMonth(date)));
  }

  /** Open periods of active bills due in the range (`openWhere`). */
  openPayments(first: Date, last: Date): Promise<BillPayment[]> {
    return this.payments(openWhere, dayRange(first, last));
  }

  /** Open periods due before today (up to the calendar day before it), or the first `limit` of them. */
  overdue(today: Date, limit?: number): Promise<BillPayment[]> {
    return this.payments(openWhere, dayRange(overdueFrom, overdueTo(today)), limit);
  }

  /** How many periods `overdue` answers, counted in the index of open periods. */
  async overdueCount(today: Date): Promise<number> {
    const [row] = await this.query(
      `SELECT count(*) AS n FROM bill_payments bp JOIN bills b ON b.id = bp.bill_id WHERE ${openWhere}`,
      dayRange(overdueFrom, overdueTo(today)),
    );
    return numberOf(row, 'n');
  }

  /** Writes the period's columns (never its link to an entry); a period without id is inserted. */
  async savePayment(payment: BillPayment): Promise<number> {
    return saveRow(await this.database(), 'bill_payments', payment.toRow());
  }

  /**
   * Records the amount paid (the amount due when not given) on the date (now when not given) and
   * keeps the period's one entry in step: written for an amount above 0, deleted for 0 or less.
   * All of it lands in one transaction, or none of it. Answers what it changed beside the period.
   */
  async markPaid(
    payment: BillPayment,
    { amount, on }: { amount?: number; on?: Date } = {},
  ): Promise<PaidChange> {
    const paid = amount ?? payment.amountDue;
    const date = on ?? this.clock.now();
    return (await this.database()).transaction(async (tx) => {
      const bill = payment.bill ?? (await this.readBills(tx, 'WHERE b.id = ?', [payment.billId]))[0];
      const saved =
        paid > 0
          ? payment.copyWith({ amountPaid: paid, paidDate: date })
          : payment.copyWith({ amountPaid: paid, clearPaidDate: true });
      // A period read from the book has its id; one that has none is put in first.
      const periodId = saved.id ?? (await saveRow(tx, 'bill_payments', saved.toRow()));
      const period = saveRowStatement('bill_payments', { ...saved.toRow(), id: periodId });
      // The entry that paid the period so far, as it stands before the change: its party's money
      // moves too. The writes find that entry themselves rather than wait for this answer, so the
      // whole change goes to the database at once, with the COMMIT.
      const before = tx.query(`SELECT id, party_id FROM txns WHERE ${periodEntryWhere}`, [periodId]);
      const linked: SqlStatement = { sql: periodEntry, params: [periodId] };
      // Paid: the entry that paid it is written again (keeping its creation time), or a new one put
      // in, and the period links to it. Nothing paid: the link and the entry go.
      const row = paid > 0 ? this.paidEntryRow(bill, paid, date, periodId) : undefined;
      const writes: SqlStatement[] = row
        ? [
            period,
            updateRowStatement('txns', row, { sql: `id = (${periodEntry})`, params: [periodId] }),
            insertRowStatement('txns', row, linked),
            {
              sql: `UPDATE bill_payments SET txn_id = (${periodEntry}) WHERE id = ?`,
              params: [periodId, periodId],
            },
          ]
        : [
            period,
            {
              sql: `UPDATE bill_payments SET txn_id = NULL WHERE id = ? AND EXISTS (${periodEntry})`,
              params: [periodId, periodId],
            },
            { sql: `DELETE FROM txns WHERE id = (${periodEntry})`, params: [periodId] },
          ];
      const [[entry], written] = await Promise.all([before, tx.commitWith(writes)]);
      const parties = partiesOf(entry);
      const entryId = entry?.id as number | undefined;
      if (!row) return { entry: entryId, parties };
      if (row.party_id != null) parties.push(row.party_id as number);
      // Without an entry before, the insert above put one in.
      return { entry: entryId ?? written[2].lastInsertRowid, parties };
    });
  }

  /** The entry that records paying a period of `bill` (gone: a plain expense). */
  private paidEntryRow(bill: Bill | undefined, paid: number, date: Date, periodId: number): Row {
    return new Tx({
      kind: bill?.direction === BillDirection.receive ? TxKind.income : TxKind.expense,
      amount: paid,
      date,
      partyId: bill?.partyId,
      categoryId: bill?.categoryId,
      note: bill?.title,
      method: 'Cash',
      billPaymentId: periodId,
      needsReview: false,
    }).toRow(this.clock);
  }

  /** The bills to pay: what they owe, paid and still owe in the month; `items` counts every period. */
  async monthSummary(date: Date): Promise<MonthSummary> {
    return summaryOf(await this.paymentsForMonth(date));
  }
}
