import type { Row, RunResult, SqlDriver, SqlStatement, SqlTransaction, SqlValue } from '.';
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

  /**
   * BEGIN goes out without waiting for its answer, and so do the reads asked for before it came and
   * before any write: the engine runs them in order, after it. A write, and all that follows it,
   * waits for that answer, so that nothing changes the book outside a transaction if BEGIN failed;
   * nor does any answer reach `work` before BEGIN's. Once it is answered, and nothing asked before
   * still waits, a call goes out at once, so `work` can prepare its next step while the engine runs
   * this one. A last step taken with `commitWith` carries the COMMIT in its own request.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.mutex.lock(async () => {
      let open = true;
      const began = this.engine.run(begin.sql, []);
      let beganAnswered = false;
      // Its failure reaches `work` through whatever it asks next, and is awaited below.
      void began.then(
        () => (beganAnswered = true),
        () => undefined,
      );
      let waiting = 0;
      let readsGoEarly = true;
      const send = <R>(call: () => Promise<R>): Promise<R> => {
        const answer = call();
        answer.catch(() => undefined);
        return answer;
      };
      const whileOpen = <R>(call: () => Promise<R>, read = false): Promise<R> => {
        if (!open) return Promise.reject(new Error('transaction already ended'));
        readsGoEarly &&= read;
        if (beganAnswered && waiting === 0) return send(call);
        if (readsGoEarly) {
          const answer = send(call);
          return began.then(() => answer);
        }
        // Sent in the order asked: the callbacks on BEGIN's answer run in the order they were added.
        waiting++;
        return began.then(() => {
          waiting--;
          return send(call);
        });
      };
      let committed: Promise<RunResult[]> | undefined;
      const tx: SqlTransaction = {
        execute: (sql, params = []) => whileOpen(() => this.engine.run(sql, params)),
        query: (sql, params = []) => whileOpen(() => this.engine.all(sql, params), true),
        batch: (statements) => whileOpen(() => this.engine.batch(statements)),
        commitWith: (statements) => {
          const results = whileOpen(() => this.engine.batch([...statements, commit]));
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
        await (committed ?? this.engine.run(commit.sql, []));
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
