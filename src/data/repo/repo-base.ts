import type { Clock } from '../../platform/clock';
import type { Row, RunResult, SqlDriver, SqlRunner, SqlStatement, SqlValue } from '../../platform/sql';
import type { AppDb } from '../db/app-db';
import { dayValue } from '../models/row-values';

/** What every layer of the repository stands on: the book's database and the clock for "now". */
export abstract class RepoBase {
  constructor(
    protected readonly appDb: AppDb,
    protected readonly clock: Clock,
  ) {}

  /** Where the book's database file lives, as the settings page shows it. */
  databasePath(): Promise<string> {
    return this.appDb.path();
  }

  protected database(): Promise<SqlDriver> {
    return this.appDb.database();
  }

  /** One read on its own, outside any transaction. */
  protected async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.database()).query(sql, params);
  }

  /** One change on its own, outside any transaction. */
  protected async execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this.database()).execute(sql, params);
  }
}

/** `?, ?, ?` for n values. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/**
 * The statement that saves a record's row: an insert when it has no id, otherwise an update of
 * every column but the id and the creation time of the row with that id. The column names come
 * from the app's own records and schema.
 */
export function saveRowStatement(table: string, row: Row): SqlStatement {
  return row.id == null
    ? insertRowStatement(table, row)
    : updateRowStatement(table, row, { sql: 'id = ?', params: [row.id] });
}

/** Inserts the row; given `unlessFound` (a query), only when that query finds no row. */
export function insertRowStatement(table: string, row: Row, unlessFound?: SqlStatement): SqlStatement {
  const columns = Object.keys(row);
  const values = Object.values(row);
  return unlessFound
    ? {
        sql: `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${placeholders(columns.length)}
          WHERE NOT EXISTS (${unlessFound.sql})`,
        params: [...values, ...(unlessFound.params ?? [])],
      }
    : {
        sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`,
        params: values,
      };
}

/** Writes every column of the row but the id and the creation time into the rows `where` picks. */
export function updateRowStatement(table: string, row: Row, where: SqlStatement): SqlStatement {
  const { id: _id, created_at: _kept, ...changes } = row;
  const columns = Object.keys(changes);
  return {
    sql: `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where.sql}`,
    params: [...Object.values(changes), ...(where.params ?? [])],
  };
}

/** Saves a record's row (`saveRowStatement`); answers its id, the new one for an insert. */
export async function saveRow(runner: SqlRunner, table: string, row: Row): Promise<number> {
  const { sql, params } = saveRowStatement(table, row);
  const { lastInsertRowid } = await runner.execute(sql, params);
  return row.id == null ? lastInsertRowid : (row.id as number);
}

/** The stored bounds of a range of days: local midnight of the first and of the last, both included. */
export function dayRange(first: Date, last: Date): [number, number] {
  return [dayValue(first), dayValue(last)];
}

/** A number from a result row; an empty sum or a missing value is 0. */
export function numberOf(row: Row | undefined, key: string): number {
  const value = row?.[key];
  return typeof value === 'number' ? value : 0;
}
