/*
 * Stores values under string keys in one IndexedDB object store, putting promises over its
 * event-based requests. Every operation passes through `run`, which opens the database on first
 * use, starts a transaction, issues the requests and waits for both their results and the commit.
 * Later calls share the connection through a cached promise.
 */
import type { BulkRecordStore, RecordStore } from '.';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * One IndexedDB object store of records. A write resolves once its transaction has committed
 * with strict durability, so it is on disk even if the browser is killed the moment after.
 */
export class IndexedDbRecords implements RecordStore, BulkRecordStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName = 'quillane-secure',
    private readonly storeName = 'records',
  ) {}

  async get(key: string): Promise<unknown> {
    return this.run('readonly', (store) => settle(store.get(key)));
  }

  async readAll(): Promise<Map<string, unknown>> {
    return this.run('readonly', async (store) => {
      // Both requests belong to one transaction and answer in key order, so keys[i] goes with
      // values[i].
      const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
      return new Map(keys.map((key, i) => [String(key), values[i]]));
    });
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => settle(store.put(value, key)));
  }

  async putAll(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    // The puts share one transaction, so a request that fails aborts it and undoes the others.
    await this.run('readwrite', (store) =>
      Promise.all(entries.map(([key, value]) => settle(store.put(value, key)))),
    );
  }

  async add(key: string, value: unknown): Promise<boolean> {
    try {
      await this.run('readwrite', (store) => settle(store.add(value, key)));
      return true;
    } catch (error) {
      // The key is already taken. The request's own error rejects ahead of the transaction's, so
      // its name is still there to test.
      if (error instanceof DOMException && error.name === 'ConstraintError') return false;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => settle(store.delete(key)));
  }

  /** Runs the requests in one transaction; every request is made before the first wait. */
  private async run<T>(
    mode: IDBTransactionMode,
    requests: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const transaction = (await this.open()).transaction(this.storeName, mode, { durability: 'strict' });
    // A transaction with no request outstanding commits by itself, so a callback that awaited
    // something else first would find it inactive.
    const result = requests(transaction.objectStore(this.storeName));
    // A write counts as done only once its transaction has committed.
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
    const [value] = await Promise.all([result, committed]);
    return value;
  }

  private open(): Promise<IDBDatabase> {
    // The promise is cached before the open finishes, so calls made meanwhile wait for the same
    // connection.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB unavailable');
      const request = indexedDB.open(this.databaseName, 1);
      // Runs when the database is first created. The store has no key path, which is why `put` and
      // `add` pass the key as a separate argument.
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      // Forgetting the failed attempt lets the next call open again instead of meeting the same
      // rejection.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
