/*
 * Carries book entries between rows of `txns` and readonly objects. `fromRow` passes each column
 * through a typed reader into the constructor, which fills in the defaults; `toRow` goes the other
 * way, converting the day, the flag and the creation time. The direction is worked out from the
 * kind on the way out and ignored on the way in, so a row written here cannot have the two
 * disagree. Both conversions take a clock, because each may have to supply a missing time.
 */
import type { Clock } from '../../platform/clock';
import type { Row } from '../../platform/sql';
import {
  createdValue,
  dayValue,
  flagValue,
  readAmount,
  readDate,
  readFlag,
  readInt,
  readText,
  withId,
} from './row-values';
import { TxKindX, type TxDirection, type TxKind } from './tx-kind';

export interface TxFields {
  id?: number;
  kind: TxKind;
  amount: number;
  /** The calendar day of the entry; stored as local midnight. */
  date: Date;
  partyId?: number;
  categoryId?: number;
  note?: string;
  /** Payment method; "Cash" when not given. */
  method?: string;
  billPaymentId?: number;
  needsReview?: boolean;
  createdAt?: Date;
  /** Joined by queries; never written. */
  partyName?: string;
  categoryName?: string;
}

/** One book entry, a row of `txns`. */
export class Tx {
  readonly id?: number;
  readonly kind: TxKind;
  readonly amount: number;
  readonly date: Date;
  readonly partyId?: number;
  readonly categoryId?: number;
  readonly note?: string;
  readonly method: string;
  readonly billPaymentId?: number;
  readonly needsReview: boolean;
  readonly createdAt?: Date;
  readonly partyName?: string;
  readonly categoryName?: string;

  constructor(fields: TxFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.amount = fields.amount;
    this.date = fields.date;
    this.partyId = fields.partyId;
    this.categoryId = fields.categoryId;
    this.note = fields.note;
    // `??` replaces only null and undefined, so an empty string stays as it is given.
    this.method = fields.method ?? 'Cash';
    this.billPaymentId = fields.billPaymentId;
    this.needsReview = fields.needsReview ?? false;
    this.createdAt = fields.createdAt;
    this.partyName = fields.partyName;
    this.categoryName = fields.categoryName;
  }

  /** The stored direction is not read: it always follows from the kind. */
  static fromRow(row: Row, clock: Clock): Tx {
    // When `readDate` gives nothing for `date`, the entry takes the current time; an absent
    // `created_at` stays unset until `toRow` fills it.
    return new Tx({
      id: readInt(row, 'id'),
      kind: TxKindX.fromCode(readText(row, 'kind')),
      amount: readAmount(row, 'amount'),
      date: readDate(row, 'date') ?? clock.now(),
      partyId: readInt(row, 'party_id'),
      categoryId: readInt(row, 'category_id'),
      note: readText(row, 'note'),
      method: readText(row, 'method'),
      billPaymentId: readInt(row, 'bill_payment_id'),
      needsReview: readFlag(row, 'needs_review', false),
      createdAt: readDate(row, 'created_at'),
      partyName: readText(row, 'party_name'),
      categoryName: readText(row, 'category_name'),
    });
  }

  /** The row for an insert or an update of `txns`; the creation time is now when unset. */
  toRow(clock: Clock): Row {
    // Unset links and notes go out as explicit nulls rather than being left out. The joined names
    // are dropped, as they belong to other tables.
    return withId(this.id, {
      kind: this.kind,
      direction: this.direction,
      amount: this.amount,
      date: dayValue(this.date),
      party_id: this.partyId ?? null,
      category_id: this.categoryId ?? null,
      note: this.note ?? null,
      method: this.method,
      bill_payment_id: this.billPaymentId ?? null,
      needs_review: flagValue(this.needsReview),
      created_at: createdValue(this.createdAt, clock),
    });
  }

  get direction(): TxDirection {
    return TxKindX.direction(this.kind);
  }

  get isOut(): boolean {
    return this.direction === 'out';
  }
}
