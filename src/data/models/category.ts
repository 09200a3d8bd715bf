/*
 * Maps rows of `categories` to read-only objects and back, with the income flag stored as text in
 * `kind`.
 */
import type { Row } from '../../platform/sql';
import { flagValue, readFlag, readInt, readText, withId } from './row-values';

export interface CategoryFields {
  id?: number;
  name: string;
  /** An income source when true, an expense head otherwise. */
  income: boolean;
  /** 100 when not given. */
  sort?: number;
  archived?: boolean;
}

/** An expense head or an income source, a row of `categories`. */
export class Category {
  readonly id?: number;
  readonly name: string;
  readonly income: boolean;
  readonly sort: number;
  readonly archived: boolean;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.income = fields.income;
    this.sort = fields.sort ?? 100;
    this.archived = fields.archived ?? false;
  }

  /**
   * Only the exact text 'income' makes an income source; 'Income', other text or a missing kind
   * reads as an expense head.
   */
  static fromRow(row: Row): Category {
    return new Category({
      id: readInt(row, 'id'),
      name: readText(row, 'name') ?? '',
      income: readText(row, 'kind') === 'income',
      sort: readInt(row, 'sort'),
      archived: readFlag(row, 'archived', false),
    });
  }

  toRow(): Row {
    return withId(this.id, {
      name: this.name,
      kind: this.income ? 'income' : 'expense',
      sort: this.sort,
      archived: flagValue(this.archived),
    });
  }

  /**
   * The spread carries the id over, so the copy stands for the same row. An undefined name keeps
   * the old one; an empty string replaces it.
   */
  copyWith(changes: { name?: string }): Category {
    return new Category({ ...this, name: changes.name ?? this.name });
  }
}
