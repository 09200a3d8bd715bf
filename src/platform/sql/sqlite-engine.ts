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
  sqlite3_column_bytes(stmt: number, column: number): number;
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
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.attempt(() => {
      this.db.exec({ sql, bind: params.length > 0 ? params : undefined });
      return this.lastResult();
    });
  }

  all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return this.attempt(() => {
      const rows: Row[] = [];
      this.eachRow(sql, params, (stmt, names) => rows.push(this.rowOf(stmt, names)));
      return rows;
    });
  }

  /** The rows as one block, read cell by cell into it: what the database worker sends the page. */
  block(sql: string, params: readonly SqlValue[]): Promise<RowBlock> {
    return this.attempt(() => {
      let writer: RowBlockWriter | undefined;
      const names = this.eachRow(sql, params, (stmt, columns) => {
        writer ??= new RowBlockWriter(columns);
        this.writeRow(stmt, columns.length, writer);
      });
      return (writer ?? new RowBlockWriter(names)).done();
    });
  }

  /** Steps through the statement's rows; answers the column names. */
  private eachRow(
    sql: string,
    params: readonly SqlValue[],
    onRow: (stmt: PreparedStatement, names: string[]) => void,
  ): string[] {
    const names: string[] = [];
    this.db.exec({
      sql,
      bind: params.length > 0 ? params : undefined,
      rowMode: 'stmt',
      columnNames: names,
      callback: (stmt) => {
        onRow(stmt, names);
      },
    });
    return names;
  }

  private writeRow(stmt: PreparedStatement, width: number, writer: RowBlockWriter): void {
    const { capi, wasm } = this.sqlite3;
    const read = wasm.exports as ColumnReaders;
    const pointer = Number(stmt.pointer);
    for (let column = 0; column < width; column++) {
      switch (read.sqlite3_column_type(pointer, column)) {
        case capi.SQLITE_NULL:
          writer.null();
          break;
        case capi.SQLITE_INTEGER:
        case capi.SQLITE_FLOAT:
          writer.number(read.sqlite3_column_double(pointer, column));
          break;
        case capi.SQLITE_TEXT: {
          const start = read.sqlite3_column_text(pointer, column);
          writer.text(wasm.heap8u(), start, start + read.sqlite3_column_bytes(pointer, column));
          break;
        }
        default:
          writer.other(stmt.get(column) as Uint8Array);
      }
    }
    writer.rows++;
  }

  /**
   * The current row of `stmt`. Numbers and text are read through SQLite's own column functions
   * without the library's per-call wrapping, which cost several times the read itself on a large
   * result; text is taken by its byte length, so a NUL inside it is kept.
   */
  private rowOf(stmt: PreparedStatement, names: readonly string[]): Row {
    const { capi, wasm } = this.sqlite3;
    const read = wasm.exports as ColumnReaders;
    const pointer = Number(stmt.pointer);
    const row: Row = {};
    for (let column = 0; column < names.length; column++) {
      let value: SqlValue;
      switch (read.sqlite3_column_type(pointer, column)) {
        case capi.SQLITE_NULL:
          value = null;
          break;
        case capi.SQLITE_INTEGER:
        case capi.SQLITE_FLOAT:
          // An integer beyond 2^53 rounds to the nearest double, as a bigint turned into a number would.
          value = read.sqlite3_column_double(pointer, column);
          break;
        case capi.SQLITE_TEXT: {
          const start = read.sqlite3_column_text(pointer, column);
          const end = start + read.sqlite3_column_bytes(pointer, column);
          value = textDecoder.decode(wasm.heap8u().subarray(start, end));
          break;
        }
        default:
          // A blob: the library hands back a copy of its bytes.
          value = stmt.get(column) as Uint8Array;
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
