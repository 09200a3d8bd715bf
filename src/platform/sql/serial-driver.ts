import type { Row, RunResult, SqlDriver, SqlRunner, SqlStatement, SqlValue } from '.';
import { Mutex } from '../../util/mutex';

/** The raw statement runner a driver sits on: an in-process engine or a worker. */
export interface SqlEngine {
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the statements in order, stopping at the first failure; no transaction of its own. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

const begin: SqlStatement = { sql: 'BEGIN IMMEDIATE' };
const commit: SqlStatement = { sql: 'COMMIT' };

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
    return this.sent(() => this.engine.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.sent(() => this.engine.all(sql, params));
  }

  /**
   * A statement on its own holds the mutex only while it is handed to the engine, which runs what
   * it is given in order: statements asked for one after the other go to the worker together and
   * none waits for the answer of the one before, yet none can land inside a transaction.
   */
  private async sent<T>(send: () => Promise<T>): Promise<T> {
    let answer!: Promise<T>;
    await this.mutex.lock(async () => {
      answer = send();
      // Its failure is the caller's, awaited below.
      answer.catch(() => undefined);
    });
    return answer;
  }

  /** All of the statements or none: they go to the engine as one request, between BEGIN and COMMIT. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.mutex.lock(async () => {
      try {
        const results = await this.engine.batch([begin, ...statements, commit]);
        return results.slice(1, -1);
      } catch (error) {
        await this.rollBack();
        throw error;
      }
    });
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
      await this.engine.run(begin.sql, []);
      try {
        const result = await work(tx);
        await this.engine.run(commit.sql, []);
        return result;
      } catch (error) {
        await this.rollBack();
        throw error;
      } finally {
        open = false;
      }
    });
  }

  private async rollBack(): Promise<void> {
    try {
      await this.engine.run('ROLLBACK', []);
    } catch {
      // SQLite may already have rolled back on its own, or never begun; the first error is the one that matters.
    }
  }
}
