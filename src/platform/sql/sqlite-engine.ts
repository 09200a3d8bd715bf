import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type Row, type RunResult, type SqlStatement, type SqlValue } from '.';
import { ResultCells } from './result-cells';
import { blockRows, RowBlockWriter, type RowBlock } from './row-block';
import type { SqlEngine } from './serial-driver';

interface StepFunctions {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_stmt_status(stmt: number, counter: number, reset: number): number;
}

const beginSql = 'BEGIN IMMEDIATE';

/** The counter of how often SQLite prepared a statement again, after a change of the schema. */
const stmtStatusReprepare = 5;

/** How many queries' statements are kept prepared; the least recently used one goes first. */
const keptStatements = 64;

/** A query's statement, kept prepared for its next run, with its column names. */
interface KeptStatement {
  stmt: PreparedStatement;
  pointer: number;
  names: string[];
  /** The statement's count of preparations again when its names were read. */
  reprepared: number;
}

function sqlError(error: unknown): Error {
  if (error instanceof SqlError) return error;
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return new SqlError(error.message, typeof code === 'number' ? code : undefined);
  }
  return new SqlError(String(error));
}

/**
 * SQLite's own engine over one open database, in the same thread: the in-memory
 * test driver runs it directly and the database worker runs it behind messages.
 */
export class SqliteEngine implements SqlEngine {
  private readonly cells: ResultCells;
  private readonly kept = new Map<string, KeptStatement>();
  /** The number of the transaction `begin` opened last. */
  private openTransaction: number | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.cells = new ResultCells(sqlite3, db);
  }

  run(sql: string, params: readonly SqlValue[], transaction?: number): Promise<RunResult> {
    return this.attempt(() => {
      this.checkOpen(transaction);
      this.db.exec({ sql, bind: params.length > 0 ? params : undefined });
      return this.lastResult();
    });
  }

  begin(transaction: number): Promise<RunResult> {
    return this.attempt(() => {
      this.db.exec(beginSql);
      this.openTransaction = transaction;
      return this.lastResult();
    });
  }

  /**
   * A transaction's steps are sent without waiting for BEGIN's answer: should BEGIN have failed, or
   * SQLite have rolled the transaction back on its own, they must not run outside it.
   */
  private checkOpen(transaction: number | undefined): void {
    if (transaction === undefined) return;
    if (this.openTransaction !== transaction || this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0) {
      throw new SqlError('The transaction is not open, so nothing of this step was written.');
    }
  }

  /** The rows as objects, through the same block the database worker sends the page. */
  async all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return blockRows(await this.block(sql, params));
  }

  /** The rows as one block, read cell by cell into it: what the database worker sends the page. */
  block(sql: string, params: readonly SqlValue[]): Promise<RowBlock> {
    return this.attempt(() => this.stepped(sql, params));
  }

  /**
   * Runs one statement and copies its rows into a block. Steps through SQLite's own functions on the
   * module's exports: the library's row loop cost about as much again as the query on a month of
   * entries. The statement stays prepared for the next query of the same SQL, which a reload asks
   * again and again; preparing it anew cost a sixth of a reload.
   */
  private stepped(sql: string, params: readonly SqlValue[]): RowBlock {
    const { capi, oo1, wasm } = this.sqlite3;
    const run = wasm.exports as StepFunctions;
    const kept = this.statement(sql);
    const { stmt, pointer } = kept;
    try {
      if (params.length > 0) stmt.bind(params);
      let rc = run.sqlite3_step(pointer);
      // Prepared again for a changed schema, the statement may have other columns.
      const reprepared = run.sqlite3_stmt_status(pointer, stmtStatusReprepare, 0);
      if (reprepared !== kept.reprepared) {
        kept.names = Array.from({ length: run.sqlite3_column_count(pointer) }, (_, column) =>
          String(stmt.getColumnName(column)),
        );
        kept.reprepared = reprepared;
      }
      const writer = new RowBlockWriter(kept.names);
      const width = kept.names.length;
      for (; rc !== capi.SQLITE_DONE; rc = run.sqlite3_step(pointer)) {
        if (rc !== capi.SQLITE_ROW) oo1.DB.checkRc(this.db, rc);
        this.cells.write(pointer, width, writer);
        writer.rows++;
      }
      return writer.done();
    } finally {
      run.sqlite3_reset(pointer);
      run.sqlite3_clear_bindings(pointer);
    }
  }

  /** The kept statement of the SQL, prepared now when there is none. */
  private statement(sql: string): KeptStatement {
    const found = this.kept.get(sql);
    if (found) {
      // The map keeps the order of use: the first entry is the one used least recently.
      this.kept.delete(sql);
      this.kept.set(sql, found);
      return found;
    }
    const stmt = this.db.prepare(sql);
    const statement = { stmt, pointer: Number(stmt.pointer), names: [], reprepared: -1 };
    this.kept.set(sql, statement);
    if (this.kept.size > keptStatements) {
      const [oldest, held] = this.kept.entries().next().value!;
      this.kept.delete(oldest);
      held.stmt.finalize();
    }
    return statement;
  }

  batch(statements: readonly SqlStatement[], transaction: number): Promise<RunResult[]> {
    return this.attempt(() => {
      this.checkOpen(transaction);
      return this.runAll(statements);
    });
  }

  atomic(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.attempt(() => {
      // A BEGIN that fails leaves nothing of this request's to roll back.
      this.db.exec(beginSql);
      try {
        const results = this.runAll(statements);
        this.db.exec('COMMIT');
        return results;
      } catch (error) {
        if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.rollBack();
        throw error;
      }
    });
  }

  private rollBack(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // The first error is the one that matters.
    }
  }

  private runAll(statements: readonly SqlStatement[]): RunResult[] {
    const prepared = new Map<string, PreparedStatement>();
    try {
      return statements.map(({ sql, params = [] }) => {
        let stmt = prepared.get(sql);
        if (!stmt) {
          stmt = this.db.prepare(sql);
          prepared.set(sql, stmt);
        }
        if (params.length > 0) stmt.bind(params);
        stmt.stepReset();
        stmt.clearBindings();
        return this.lastResult();
      });
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
  }

  private lastResult(): RunResult {
    return {
      changes: Number(this.db.changes()),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  private attempt<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(sqlError(error));
    }
  }
}
