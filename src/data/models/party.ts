import type { Clock } from '../../platform/clock';
import type { Row } from '../../platform/sql';
import { moneyTolerance } from './money-tolerance';
import {
  createdValue,
  flagValue,
  readAmount,
  readDate,
  readFlag,
  readInt,
  readText,
  withId,
} from './row-values';

export interface PartyFields {
  id?: number;
  name: string;
  phone?: string;
  /** "Person" when not given. */
  tag?: string;
  note?: string;
  archived?: boolean;
  createdAt?: Date;
  /** Aggregates added by the party queries; never written. */
  balance?: number;
  lastTxAt?: Date;
  txCount?: number;
  paidToThem?: number;
  gotFromThem?: number;
}

/** A person the owner deals with, a row of `parties`, with its running balance. */
export class Party {
  readonly id?: number;
  readonly name: string;
  readonly phone?: string;
  readonly tag: string;
  readonly note?: string;
  readonly archived: boolean;
  readonly createdAt?: Date;
  /** Positive when the party owes the owner. */
  readonly balance: number;
  readonly lastTxAt?: Date;
  readonly txCount: number;
  readonly paidToThem: number;
  readonly gotFromThem: number;

  constructor(fields: PartyFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.tag = fields.tag ?? 'Person';
    this.note = fields.note;
    this.archived = fields.archived ?? false;
    this.createdAt = fields.createdAt;
    this.balance = fields.balance ?? 0;
    this.lastTxAt = fields.lastTxAt;
    this.txCount = fields.txCount ?? 0;
    this.paidToThem = fields.paidToThem ?? 0;
    this.gotFromThem = fields.gotFromThem ?? 0;
  }

  static fromRow(row: Row): Party {
    return new Party({
      id: readInt(row, 'id'),
      name: readText(row, 'name') ?? '',
      phone: readText(row, 'phone'),
      tag: readText(row, 'tag'),
      note: readText(row, 'note'),
      archived: readFlag(row, 'archived', false),
      createdAt: readDate(row, 'created_at'),
      balance: readAmount(row, 'balance'),
      lastTxAt: readDate(row, 'last_tx_at'),
      txCount: readInt(row, 'tx_count'),
      paidToThem: readAmount(row, 'paid_to_them'),
      gotFromThem: readAmount(row, 'got_from_them'),
    });
  }

  /** The row for an insert or an update of `parties`; the creation time is now when unset. */
  toRow(clock: Clock): Row {
    return withId(this.id, {
      name: this.name,
      phone: this.phone ?? null,
      tag: this.tag,
      note: this.note ?? null,
      archived: flagValue(this.archived),
      created_at: createdValue(this.createdAt, clock),
    });
  }

  /** Nothing owed either way, within the tolerance. */
  get settled(): boolean {
    return Math.abs(this.balance) <= moneyTolerance;
  }
}
