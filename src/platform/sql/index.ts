/** A value SQLite stores and hands back. */
export type SqlValue = number | string | null | Uint8Array;

/** One result row: column name to value. */
export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Rowid of the last inserted row on this connection. */
  lastInsertRowid: number;
}

/** One statement of a batch: a single SQL statement and its positional parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** Runs statements; positional `?` parameters only. */
export interface SqlRunner {
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs the statements in order in one call (one trip to the database worker),
   * stopping at the first failure, which it throws. On the driver itself the
   * batch is one transaction: all of it lands or none; inside `transaction` it is
   * part of that transaction.
   */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

/** The runner a transaction hands its work. */
export interface SqlTransaction extends SqlRunner {
  /**
   * The transaction's last step: runs the statements and commits with them, in one request (one
   * trip to the database worker). Nothing may be asked of the transaction after it.
   */
  commitWith(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

/**
 * The one connection of the run. Every call is serialised by an async mutex:
 * while a transaction runs, statements from other work wait until it ends, so
 * nothing lands inside it. Inside `transaction`, use only the runner it hands you.
 */
export interface SqlDriver extends SqlRunner {
  /** Runs `work` inside BEGIN IMMEDIATE … COMMIT; any throw rolls back and rethrows. */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** Where the file lives (":memory:" for the test driver). */
  readonly path: string;
}

/** A failure reported by SQLite, with its message and, where known, its result code. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}
