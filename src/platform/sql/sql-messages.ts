import { SqlError, type SqlStatement, type SqlValue } from '.';
import { errorText } from '../../util/error-text';
import type { RowBlock } from './row-block';
import type { SqlEngine } from './serial-driver';

/** What the page asks of the database worker; every request carries an id that its reply repeats. */
export type SqlRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; sql: string; params: readonly SqlValue[]; transaction?: number }
  | { id: number; op: 'all'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[]; transaction: number }
  | { id: number; op: 'begin'; transaction: number }
  | { id: number; op: 'atomic'; statements: readonly SqlStatement[] };

export type SqlReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; resultCode?: number };

/** A worker, a worker's global scope or a MessagePort: anything that posts and receives messages. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
}

/** What the worker runs requests on: an engine that also answers a query's rows as one block. */
export interface ServedEngine extends SqlEngine {
  block(sql: string, params: readonly SqlValue[]): Promise<RowBlock>;
}

export interface OpenedDatabase {
  engine: ServedEngine;
  path: string;
}

/**
 * The worker's side: opens the database on the first "open" request and runs every
 * later request on it, one at a time and in the order they came.
 */
export function serveSql(endpoint: MessageEndpoint, open: (name: string) => Promise<OpenedDatabase>): void {
  let opened: OpenedDatabase | undefined;
  let queue: Promise<void> = Promise.resolve();

  const handle = async (request: SqlRequest): Promise<unknown> => {
    if (request.op === 'open') {
      if (opened) throw new Error('The database is already open.');
      opened = await open(request.name);
      return opened.path;
    }
    if (!opened) throw new Error('The database is not open.');
    switch (request.op) {
      case 'run':
        return opened.engine.run(request.sql, request.params, request.transaction);
      case 'begin':
        return opened.engine.begin(request.transaction);
      case 'all':
        // The page turns the block back into rows.
        return opened.engine.block(request.sql, request.params);
      case 'batch':
        return opened.engine.batch(request.statements, request.transaction);
      case 'atomic':
        return opened.engine.atomic(request.statements);
    }
  };

  endpoint.addEventListener('message', (event) => {
    const request = event.data as SqlRequest;
    queue = queue.then(async () => {
      let reply: SqlReply;
      try {
        reply = { id: request.id, ok: true, value: await handle(request) };
      } catch (error) {
        reply = {
          id: request.id,
          ok: false,
          message: errorText(error),
          resultCode: error instanceof SqlError ? error.resultCode : undefined,
        };
      }
      endpoint.postMessage(reply);
    });
  });
  endpoint.start?.();
}
