import type {
  Row,
  RunResult,
  SqlDriver,
  SqlRunner,
  SqlStatement,
  SqlValue,
} from '../../src/platform/sql/driver';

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

  constructor(private readonly inner: SqlDriver) {}

  get path(): string {
    return this.inner.path;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.sink?.push({ op: 'execute', sql, params: [...params] });
    return this.inner.execute(sql, params);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this.sink?.push({ op: 'query', sql, params: [...params] });
    return this.inner.query(sql, params);
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    this.sink?.push({ op: 'batch', statements: copyOf(statements) });
    return this.inner.batch(statements);
  }

  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    const sink = this.sink;
    if (!sink) return this.inner.transaction(work);
    const calls: Call[] = [];
    sink.push({ op: 'transaction', calls });
    return this.inner.transaction((tx) =>
      work({
        execute: (sql, params = []) => {
          calls.push({ op: 'execute', sql, params: [...params] });
          return tx.execute(sql, params);
        },
        query: (sql, params = []) => {
          calls.push({ op: 'query', sql, params: [...params] });
          return tx.query(sql, params);
        },
        batch: (statements) => {
          calls.push({ op: 'batch', statements: copyOf(statements) });
          return tx.batch(statements);
        },
      }),
    );
  }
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
