import { SqlError, type Row, type RunResult, type SqlDriver, type SqlStatement, type SqlValue } from '.';
import { blockRows, type RowBlock } from './row-block';
import { SerialDriver, type SqlEngine } from './serial-driver';
import type { MessageEndpoint, SqlReply, SqlRequest } from './sql-messages';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Unsent<R> = R extends unknown ? Omit<R, 'id'> : never;

/** The page's side of the database worker: each call is one request, answered by id. */
class PortEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken?: Error;

  constructor(private readonly endpoint: MessageEndpoint) {
    endpoint.addEventListener('message', (event) => this.receive(event.data as SqlReply));
    endpoint.start?.();
  }

  open(name: string): Promise<string> {
    return this.call({ op: 'open', name }) as Promise<string>;
  }

  run(sql: string, params: readonly SqlValue[], transaction?: number): Promise<RunResult> {
    return this.call({ op: 'run', sql, params, transaction }) as Promise<RunResult>;
  }

  begin(transaction: number): Promise<RunResult> {
    return this.call({ op: 'begin', transaction }) as Promise<RunResult>;
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return blockRows((await this.call({ op: 'all', sql, params })) as RowBlock);
  }

  batch(statements: readonly SqlStatement[], transaction: number): Promise<RunResult[]> {
    return this.call({ op: 'batch', statements, transaction }) as Promise<RunResult[]>;
  }

  atomic(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.call({ op: 'atomic', statements }) as Promise<RunResult[]>;
  }

  /** The worker is gone: every waiting and every later call fails with this error. */
  fail(error: Error): void {
    this.broken ??= error;
    for (const { reject } of this.pending.values()) reject(this.broken);
    this.pending.clear();
  }

  private call(request: Unsent<SqlRequest>): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.endpoint.postMessage({ ...request, id });
    });
  }

  private receive(reply: SqlReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new SqlError(reply.message, reply.resultCode));
  }
}

/**
 * Opens `name` through whatever serves the database at the other end of `endpoint`
 * (the worker in the app; a MessagePort in tests). Failures of the other end should
 * be handed to `onBroken`'s callback so that no call waits for ever.
 */
export async function openPortDriver(
  endpoint: MessageEndpoint,
  name: string,
  onBroken?: (fail: (error: Error) => void) => void,
): Promise<SqlDriver> {
  const engine = new PortEngine(endpoint);
  onBroken?.((error) => engine.fail(error));
  const path = await engine.open(name);
  return new SerialDriver(engine, path);
}

/**
 * The app's database: `name` in the origin-private file system, run by one
 * dedicated worker. A failure to open reaches the caller and leaves no worker behind.
 */
export async function openWorkerDriver(name: string): Promise<SqlDriver> {
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });
  // Ask the browser not to evict the book's storage when space runs short; a refusal changes nothing else.
  navigator.storage?.persist?.().catch(() => undefined);
  try {
    return await openPortDriver(worker, name, (fail) => {
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        fail(new Error(`The database worker stopped: ${event.message || 'it could not be loaded'}.`));
      });
      worker.addEventListener('messageerror', () =>
        fail(new Error('The database worker sent a reply that could not be read.')),
      );
    });
  } catch (error) {
    worker.terminate();
    throw error;
  }
}
