/*
 * Converts bills between database rows and read-only objects. fromRow reads the columns through
 * the row-values helpers and hands them to the constructor, which fills in defaults for fields
 * left out; toRow goes the other way. BillPayment also calls fromRow, with a slice of a joined
 * payment row. The clock supplies a missing start date on reading and a missing creation time on
 * writing.
 */
import type { Clock } from '../../platform/clock';
import type { Row } from '../../platform/sql';
import { BillCycleX, BillDirectionX, type BillCycle, type BillDirection } from './bill-enums';
import {
  createdValue,
  dayValue,
  flagValue,
  optionalDayValue,
  readAmount,
  readDate,
  readFlag,
  readInt,
  readText,
  withId,
} from './row-values';

export interface BillFields {
  id?: number;
  title: string;
  amount: number;
  categoryId?: number;
  /** `pay` when not given. */
  direction?: BillDirection;
  /** `monthly` when not given. */
  cycle?: BillCycle;
  /** 1 when not given. */
  dueDay?: number;
  /**
   * May carry a time of day here; toRow stores only the day, so 14:00 on 3 November is written as
   * that day's midnight.
   */
  startDate: Date;
  endDate?: Date;
  installmentsTotal?: number;
  partyId?: number;
  /** false when not given. */
  autoPay?: boolean;
  /** true when not given. */
  active?: boolean;
  note?: string;
  createdAt?: Date;
  /** Joined by queries; never written. */
  partyName?: string;
  categoryName?: string;
}

/** A recurring payment or receipt, a row of `bills`. */
export class Bill {
  readonly id?: number;
  readonly title: string;
  readonly amount: number;
  readonly categoryId?: number;
  readonly direction: BillDirection;
  readonly cycle: BillCycle;
  readonly dueDay: number;
  readonly startDate: Date;
  readonly endDate?: Date;
  readonly installmentsTotal?: number;
  readonly partyId?: number;
  readonly autoPay: boolean;
  readonly active: boolean;
  readonly note?: string;
  readonly createdAt?: Date;
  readonly partyName?: string;
  readonly categoryName?: string;

  /**
   * Defaults replace only null or undefined, so an explicit false for active is kept. The property
   * names match BillFields, so a Bill can be spread into the argument to copy it with changes.
   */
  constructor(fields: BillFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.amount = fields.amount;
    this.categoryId = fields.categoryId;
    this.direction = fields.direction ?? 'pay';
    this.cycle = fields.cycle ?? 'monthly';
    this.dueDay = fields.dueDay ?? 1;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.installmentsTotal = fields.installmentsTotal;
    this.partyId = fields.partyId;
    this.autoPay = fields.autoPay ?? false;
    this.active = fields.active ?? true;
    this.note = fields.note;
    this.createdAt = fields.createdAt;
    this.partyName = fields.partyName;
    this.categoryName = fields.categoryName;
  }

  /**
   * A value of the wrong type in an integer or text column throws a TypeError, while an unreadable
   * amount becomes 0 and an unreadable date counts as missing. A column added here must also go
   * into the slice that joinedBill builds, or a bill joined to a payment silently reads it as
   * missing.
   */
  static fromRow(row: Row, clock: Clock): Bill {
    return new Bill({
      id: readInt(row, 'id'),
      title: readText(row, 'title') ?? '',
      amount: readAmount(row, 'amount'),
      categoryId: readInt(row, 'category_id'),
      direction: BillDirectionX.fromCode(readText(row, 'direction')),
      cycle: BillCycleX.fromCode(readText(row, 'cycle')),
      dueDay: readInt(row, 'due_day'),
      startDate: readDate(row, 'start_date') ?? clock.now(),
      endDate: readDate(row, 'end_date'),
      installmentsTotal: readInt(row, 'installments_total'),
      partyId: readInt(row, 'party_id'),
      autoPay: readFlag(row, 'auto_pay', false),
      active: readFlag(row, 'active', true),
      note: readText(row, 'note'),
      createdAt: readDate(row, 'created_at'),
      partyName: readText(row, 'party_name'),
      categoryName: readText(row, 'category_name'),
    });
  }

  /** The row for an insert or an update of `bills`; the creation time is now when unset. */
  toRow(clock: Clock): Row {
    // An unset id leaves its key out, while other optional values such as the end date become
    // null, so an update from this row can clear them.
    return withId(this.id, {
      title: this.title,
      amount: this.amount,
      category_id: this.categoryId ?? null,
      direction: this.direction,
      cycle: this.cycle,
      due_day: this.dueDay,
      start_date: dayValue(this.startDate),
      end_date: optionalDayValue(this.endDate),
      installments_total: this.installmentsTotal ?? null,
      party_id: this.partyId ?? null,
      auto_pay: flagValue(this.autoPay),
      active: flagValue(this.active),
      note: this.note ?? null,
      created_at: createdValue(this.createdAt, clock),
    });
  }
}
