import type { Row, RunResult, SqlDriver, SqlStatement, SqlTransaction, SqlValue } from '.';
import { Mutex } from '../../util/mutex';

/**
 * The raw statement runner a driver sits on: an in-process engine or a worker. A write given a
 * transaction's number runs only while that transaction, begun by `begin`, is open; otherwise it
 * fails and changes nothing.
 */
export interface SqlEngine {
  run(sql: string, params: readonly SqlValue[], transaction?: number): Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /** A transaction's statements in order, stopping at the first failure. */
  batch(statements: readonly SqlStatement[], transaction: number): Promise<RunResult[]>;
  /** BEGIN IMMEDIATE, opening the transaction of that number. */
  begin(transaction: number): Promise<RunResult>;
  /** The statements between BEGIN and COMMIT, rolled back on a failure before the next request runs. */
  atomic(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

const commit: SqlStatement = { sql: 'COMMIT' };

/**
 * Builds the app's driver over an engine: every statement and every transaction
 * takes the one mutex, so work from another task never lands inside a transaction.
 */
export class SerialDriver implements SqlDriver {
  private readonly mutex = new Mutex();
  /** Numbers the transactions, so that the engine runs each one's steps inside it alone. */
  private transactions = 0;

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

  /**
   * All of the statements or none, as one request that the engine commits or rolls back before it
   * runs the next. Like a statement on its own, it holds the mutex only while it is handed over, so a
   * read asked right after it goes to the worker behind it and reads what it left.
   */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.sent(() => this.engine.atomic(statements));
  }

  /**
   * Every step goes out as soon as it is asked, BEGIN's answer not awaited: the engine runs them in
   * order, and runs a write only inside this transaction, so nothing changes the book outside it if
   * BEGIN failed. No answer reaches `work` before BEGIN's. So `work` can prepare its next step while
   * the engine runs this one, and a transaction whose steps need no answer goes to the engine in one
   * turn. A last step taken with `commitWith` carries the COMMIT in its own request.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.mutex.lock(async () => {
      const number = ++this.transactions;
      let open = true;
      const began = this.engine.begin(number);
      // Its failure reaches `work` through whatever it asks, and is awaited below.
      began.catch(() => undefined);
      const step = <R>(call: () => Promise<R>): Promise<R> => {
        if (!open) return Promise.reject(new Error('transaction already ended'));
        const answer = call();
        answer.catch(() => undefined);
        return began.then(() => answer);
      };
      let committed: Promise<RunResult[]> | undefined;
      const tx: SqlTransaction = {
        execute: (sql, params = []) => step(() => this.engine.run(sql, params, number)),
        query: (sql, params = []) => step(() => this.engine.all(sql, params)),
        batch: (statements) => step(() => this.engine.batch(statements, number)),
        commitWith: (statements) => {
          const results = step(() => this.engine.batch([...statements, commit], number));
          open = false;
          committed = results.then((all) => all.slice(0, -1));
          // Awaited below too, where its failure rolls the transaction back.
          committed.catch(() => undefined);
          return committed;
        },
      };
      try {
        const result = await work(tx);
        await began;
        await (committed ?? this.engine.run(commit.sql, [], number));
        return result;
      } catch (error) {
        // Without a BEGIN there is nothing of this transaction's to roll back.
        if (
          await began.then(
            () => true,
            () => false,
          )
        )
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
