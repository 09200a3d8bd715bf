import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type Row, type RunResult, type SqlStatement, type SqlValue } from './driver';
import type { SqlEngine } from './serial-driver';

type EngineValue = SqlValue | bigint | Int8Array | ArrayBuffer | undefined;

/** Integers beyond 2^53 arrive as bigint; the app stores none, so a plain number serves. */
function toSqlValue(value: EngineValue): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined) return null;
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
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
      this.db.exec({
        sql,
        bind: params.length > 0 ? params : undefined,
        rowMode: 'object',
        callback: (row) => {
          const copy: Row = {};
          for (const [key, value] of Object.entries(row)) copy[key] = toSqlValue(value as EngineValue);
          rows.push(copy);
        },
      });
      return rows;
    });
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
