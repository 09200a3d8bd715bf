import { isBefore, startOfDay } from 'date-fns';
import type { Clock } from '../../platform/clock';
import type { Row } from '../../platform/sql';
import { Bill } from './bill';
import { PayStatus } from './bill-enums';
import { moneyTolerance } from './money-tolerance';
import { dayValue, optionalDayValue, readAmount, readDate, readInt, readText, withId } from './row-values';

/** A period's balance is held within ± this. */
export const balanceLimit = 1_000_000_000_000;

/** Bill columns that a joined payment row carries under their own names. */
const sharedBillKeys = [
  'category_id',
  'direction',
  'cycle',
  'due_day',
  'start_date',
  'end_date',
  'installments_total',
  'party_id',
  'auto_pay',
  'active',
  'party_name',
  'category_name',
] as const;

/** The payment queries join the bill to each period; a row with the key `title` carries one. */
function joinedBill(row: Row, clock: Clock): Bill | undefined {
  if (!Object.hasOwn(row, 'title')) return undefined;
  const slice: Row = {
    id: row.bill_id,
    title: row.title,
    amount: row.bill_amount ?? row.amount_due,
    note: row.bill_note,
    created_at: row.bill_created_at,
  };
  for (const key of sharedBillKeys) slice[key] = row[key];
  return Bill.fromRow(slice, clock);
}

export interface BillPaymentFields {
  id?: number;
  billId: number;
  /** "yyyy-MM" for a monthly, yearly or one-time bill; "yyyy-MM-dd" for a weekly one. */
  period: string;
  dueDate: Date;
  amountDue: number;
  /** 0 when not given. */
  amountPaid?: number;
  paidDate?: Date;
  note?: string;
  installmentNo?: number;
  /** Joined by the payment queries; never written. */
  bill?: Bill;
}

/** One period of a recurring bill, a row of `bill_payments`. */
export class BillPayment {
  readonly id?: number;
  readonly billId: number;
  readonly period: string;
  readonly dueDate: Date;
  readonly amountDue: number;
  readonly amountPaid: number;
  readonly paidDate?: Date;
  readonly note?: string;
  readonly installmentNo?: number;
  readonly bill?: Bill;

  constructor(fields: BillPaymentFields) {
    this.id = fields.id;
    this.billId = fields.billId;
    this.period = fields.period;
    this.dueDate = fields.dueDate;
    this.amountDue = fields.amountDue;
    this.amountPaid = fields.amountPaid ?? 0;
    this.paidDate = fields.paidDate;
    this.note = fields.note;
    this.installmentNo = fields.installmentNo;
    this.bill = fields.bill;
  }

  /** `txn_id` is kept by the repository's own updates and not read here. */
  static fromRow(row: Row, clock: Clock): BillPayment {
    return new BillPayment({
      id: readInt(row, 'id'),
      billId: readInt(row, 'bill_id') ?? 0,
      period: readText(row, 'period') ?? '',
      dueDate: readDate(row, 'due_date') ?? clock.now(),
      amountDue: readAmount(row, 'amount_due'),
      amountPaid: readAmount(row, 'amount_paid'),
      paidDate: readDate(row, 'paid_date'),
      note: readText(row, 'note'),
      installmentNo: readInt(row, 'installment_no'),
      bill: joinedBill(row, clock),
    });
  }

  /** The row for an insert or an update of `bill_payments`, without `txn_id`. */
  toRow(): Row {
    return withId(this.id, {
      bill_id: this.billId,
      period: this.period,
      due_date: dayValue(this.dueDate),
      amount_due: this.amountDue,
      amount_paid: this.amountPaid,
      paid_date: optionalDayValue(this.paidDate),
      note: this.note ?? null,
      installment_no: this.installmentNo ?? null,
    });
  }

  /** What is still due: the plain difference, held within ±1,000,000,000,000. */
  get balance(): number {
    return Math.min(balanceLimit, Math.max(-balanceLimit, this.amountDue - this.amountPaid));
  }

  get status(): PayStatus {
    if (this.amountDue === 0 || this.amountPaid >= this.amountDue - moneyTolerance) return PayStatus.done;
    return this.amountPaid > moneyTolerance ? PayStatus.partial : PayStatus.pending;
  }

  /** Unpaid and due on a day before today's (calendar days, whatever the time of day). */
  isOverdue(today: Date): boolean {
    return this.status !== PayStatus.done && isBefore(startOfDay(this.dueDate), startOfDay(today));
  }

  copyWith(changes: {
    amountDue?: number;
    amountPaid?: number;
    paidDate?: Date;
    clearPaidDate?: boolean;
    note?: string;
  }): BillPayment {
    return new BillPayment({
      ...this,
      amountDue: changes.amountDue ?? this.amountDue,
      amountPaid: changes.amountPaid ?? this.amountPaid,
      paidDate: changes.clearPaidDate ? undefined : (changes.paidDate ?? this.paidDate),
      note: changes.note ?? this.note,
    });
  }
}
