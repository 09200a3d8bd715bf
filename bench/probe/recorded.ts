import type {
  Row,
  RunResult,
  SqlDriver,
  SqlRunner,
  SqlStatement,
  SqlTransaction,
  SqlValue,
} from '../../src/platform/sql';

/**
 * One call that reached the database, as it was made: a statement, a batch (on the driver, a
 * transaction of its own), or a transaction with the calls made inside it.
 */
export type Call =
  | { op: 'query' | 'execute'; sql: string; params: SqlValue[] }
  | { op: 'batch'; statements: SqlStatement[] }
  | { op: 'transaction'; calls: Call[] };

/** A repository call of the load, with the database calls it made. */
export interface Step {
  label: string;
  calls: Call[];
}

/** Passes every call on to `inner`, writing it down while `sink` is set. */
export class RecordingDriver implements SqlDriver {
  sink: Call[] | undefined;
  private readonly runner: SqlRunner;

  constructor(private readonly inner: SqlDriver) {
    this.runner = recording(inner, () => this.sink);
  }

  get path(): string {
    return this.inner.path;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.runner.execute(sql, params);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.runner.query(sql, params);
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.runner.batch(statements);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const sink = this.sink;
    if (!sink) return this.inner.transaction(work);
    const calls: Call[] = [];
    sink.push({ op: 'transaction', calls });
    return this.inner.transaction((tx) =>
      work({
        ...recording(tx, () => calls),
        // Replayed as a batch, whose transaction commits after it just the same.
        commitWith: (statements) => {
          calls.push({ op: 'batch', statements: copyOf(statements) });
          return tx.commitWith(statements);
        },
      }),
    );
  }
}

/** `runner`, writing each call into the list `sink` answers, if any, before passing it on. */
function recording(runner: SqlRunner, sink: () => Call[] | undefined): SqlRunner {
  return {
    execute: (sql, params = []) => {
      sink()?.push({ op: 'execute', sql, params: [...params] });
      return runner.execute(sql, params);
    },
    query: (sql, params = []) => {
      sink()?.push({ op: 'query', sql, params: [...params] });
      return runner.query(sql, params);
    },
    batch: (statements) => {
      sink()?.push({ op: 'batch', statements: copyOf(statements) });
      return runner.batch(statements);
    },
  };
}

function copyOf(statements: readonly SqlStatement[]): SqlStatement[] {
  return statements.map(({ sql, params = [] }) => ({ sql, params: [...params] }));
}

/** Runs the calls again, as they were made; answers the number of rows the queries gave. */
export async function replay(db: SqlDriver, calls: readonly Call[]): Promise<number> {
  let rows = 0;
  const run = async (runner: SqlRunner, call: Call): Promise<void> => {
    switch (call.op) {
      case 'query':
        rows += (await runner.query(call.sql, call.params)).length;
        return;
      case 'execute':
        await runner.execute(call.sql, call.params);
        return;
      case 'batch':
        await runner.batch(call.statements);
        return;
      case 'transaction':
        await db.transaction(async (tx) => {
          for (const inner of call.calls) await run(tx, inner);
        });
    }
  };
  for (const call of calls) await run(db, call);
  return rows;
}
