import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type Row, type RunResult, type SqlStatement, type SqlValue } from '.';
import { RowBlockWriter, type RowBlock } from './row-block';
import type { SqlEngine } from './serial-driver';

const textDecoder = new TextDecoder();

/** The C functions that read a result column, called on the module's exports directly. */
interface ColumnReaders {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

interface StepFunctions {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_stmt_status(stmt: number, counter: number, reset: number): number;
}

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

/** SQLite's fundamental datatypes, as `sqlite3_column_type` answers them. */
const ColumnType = { integer: 1, float: 2, text: 3, blob: 4, null: 5 } as const;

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
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  private heapView: Uint8Array = new Uint8Array(0);
  private readonly kept = new Map<string, KeptStatement>();

  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.attempt(() => {
      this.db.exec({ sql, bind: params.length > 0 ? params : undefined });
      return this.lastResult();
    });
  }

  all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return this.attempt(() => {
      const rows: Row[] = [];
      this.eachRow(sql, params, (names) => (pointer) => rows.push(this.rowOf(pointer, names)));
      return rows;
    });
  }

  /** The rows as one block, read cell by cell into it: what the database worker sends the page. */
  block(sql: string, params: readonly SqlValue[]): Promise<RowBlock> {
    return this.attempt(() => {
      let writer!: RowBlockWriter;
      this.eachRow(sql, params, (names) => {
        writer = new RowBlockWriter(names);
        return (pointer) => this.writeRow(pointer, names.length, writer);
      });
      return writer.done();
    });
  }

  /**
   * Runs one statement, handing each of its rows by the statement's pointer to the reader that
   * `start` makes from the column names. Steps through SQLite's own functions on the module's
   * exports: the library's row loop cost about as much again as the query on a month of entries.
   * The statement stays prepared for the next query of the same SQL, which a reload asks again
   * and again; preparing it anew cost a sixth of a reload.
   */
  private eachRow(
    sql: string,
    params: readonly SqlValue[],
    start: (names: string[]) => (pointer: number) => void,
  ): void {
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
      const onRow = start(kept.names);
      for (; rc !== capi.SQLITE_DONE; rc = run.sqlite3_step(pointer)) {
        if (rc !== capi.SQLITE_ROW) oo1.DB.checkRc(this.db, rc);
        onRow(pointer);
      }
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

  /** The module's memory; a view of it goes empty when the memory grows, and only then is made again. */
  private heap(): Uint8Array {
    if (this.heapView.byteLength === 0) this.heapView = this.sqlite3.wasm.heap8u();
    return this.heapView;
  }

  private textBounds(pointer: number, column: number): [number, number] {
    const read = this.sqlite3.wasm.exports as ColumnReaders;
    const start = read.sqlite3_column_text(pointer, column);
    return [start, start + read.sqlite3_column_bytes(pointer, column)];
  }

  /** A copy of a blob cell's bytes. */
  private blob(pointer: number, column: number): Uint8Array {
    const read = this.sqlite3.wasm.exports as ColumnReaders;
    const start = read.sqlite3_column_blob(pointer, column);
    return this.heap().slice(start, start + read.sqlite3_column_bytes(pointer, column));
  }

  private writeRow(pointer: number, width: number, writer: RowBlockWriter): void {
    const read = this.sqlite3.wasm.exports as ColumnReaders;
    for (let column = 0; column < width; column++) {
      switch (read.sqlite3_column_type(pointer, column)) {
        case ColumnType.null:
          writer.null();
          break;
        case ColumnType.integer:
        case ColumnType.float:
          writer.number(read.sqlite3_column_double(pointer, column));
          break;
        case ColumnType.text: {
          const [start, end] = this.textBounds(pointer, column);
          writer.text(this.heap(), start, end);
          break;
        }
        default:
          writer.other(this.blob(pointer, column));
      }
    }
    writer.rows++;
  }

  /**
   * The current row of the statement. Text is taken by its byte length, so a NUL inside it is kept.
   */
  private rowOf(pointer: number, names: readonly string[]): Row {
    const read = this.sqlite3.wasm.exports as ColumnReaders;
    const row: Row = {};
    for (let column = 0; column < names.length; column++) {
      let value: SqlValue;
      switch (read.sqlite3_column_type(pointer, column)) {
        case ColumnType.null:
          value = null;
          break;
        case ColumnType.integer:
        case ColumnType.float:
          // An integer beyond 2^53 rounds to the nearest double, as a bigint turned into a number would.
          value = read.sqlite3_column_double(pointer, column);
          break;
        case ColumnType.text: {
          const [start, end] = this.textBounds(pointer, column);
          value = textDecoder.decode(this.heap().subarray(start, end));
          break;
        }
        default:
          value = this.blob(pointer, column);
      }
      row[names[column]] = value;
    }
    return row;
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.attempt(() => {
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
    });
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
