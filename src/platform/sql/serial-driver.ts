import type { Row, RunResult, SqlDriver, SqlRunner, SqlStatement, SqlValue } from '.';
import { Mutex } from '../../util/mutex';

/** The raw statement runner a driver sits on: an in-process engine or a worker. */
export interface SqlEngine {
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the statements in order, stopping at the first failure; no transaction of its own. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

/**
 * Builds the app's driver over an engine: every statement and every transaction
 * takes the one mutex, so work from another task never lands inside a transaction.
 */
export class SerialDriver implements SqlDriver {
  private readonly mutex = new Mutex();

  constructor(
    private readonly engine: SqlEngine,
    readonly path: string,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.mutex.lock(() => this.engine.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.mutex.lock(() => this.engine.all(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.transaction((tx) => tx.batch(statements));
  }

  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    return this.mutex.lock(async () => {
      let open = true;
      const whileOpen = <R>(call: () => Promise<R>): Promise<R> => {
        if (!open) throw new Error('transaction already ended');
        return call();
      };
      const tx: SqlRunner = {
        execute: (sql, params = []) => whileOpen(() => this.engine.run(sql, params)),
        query: (sql, params = []) => whileOpen(() => this.engine.all(sql, params)),
        batch: (statements) => whileOpen(() => this.engine.batch(statements)),
      };
      await this.engine.run('BEGIN IMMEDIATE', []);
      try {
        const result = await work(tx);
        await this.engine.run('COMMIT', []);
        return result;
      } catch (error) {
        try {
          await this.engine.run('ROLLBACK', []);
        } catch {
          // SQLite may already have rolled back on its own; the first error is the one that matters.
        }
        throw error;
      } finally {
        open = false;
      }
    });
  }
}
