import type { SecureStore } from './secure-store';

/** Structured-clone values by key; the browser keeps them in IndexedDB. */
export interface RecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores the value only when the key is free; answers whether it did. */
  add(key: string, value: unknown): Promise<boolean>;
  delete(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const keyRecord = 'aes-key';
const valueRecord = (name: string) => `value:${name}`;

function isSealed(value: unknown): value is Sealed {
  const sealed = value as Partial<Sealed> | undefined;
  return sealed?.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
}

/**
 * Secrets sealed with AES-GCM under a key that cannot be exported: the key object itself
 * is kept in the record store, so script can use it but never read its bytes. The secret's
 * name is bound in as associated data, so sealed records cannot be swapped between names.
 */
export class EncryptedSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly records: RecordStore) {}

  async get(name: string): Promise<string | undefined> {
    const sealed = await this.records.get(valueRecord(name));
    if (sealed === undefined) return undefined;
    if (!isSealed(sealed)) throw new Error('unreadable secure record');
    const plain = await crypto.subtle.decrypt(
      this.params(name, sealed.iv),
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      this.params(name, iv),
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.records.put(valueRecord(name), { iv, data } satisfies Sealed);
  }

  remove(name: string): Promise<void> {
    return this.records.delete(valueRecord(name));
  }

  private params(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
    return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined; // let a later call try again
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.get(keyRecord);
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made its key meanwhile; then that one is the key.
    if (await this.records.add(keyRecord, fresh)) return fresh;
    const winner = await this.records.get(keyRecord);
    if (!(winner instanceof CryptoKey)) throw new Error('secure key unavailable');
    return winner;
  }
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Records that are also read all at once and written many in one step, as the settings are. */
export interface BulkRecordStore {
  readAll(): Promise<Map<string, unknown>>;
  put(key: string, value: unknown): Promise<void>;
  /** All of them or, on a failure, none. */
  putAll(entries: readonly (readonly [string, unknown])[]): Promise<void>;
  delete(key: string): Promise<void>;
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
      const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
      return new Map(keys.map((key, i) => [String(key), values[i]]));
    });
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => settle(store.put(value, key)));
  }

  async putAll(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    await this.run('readwrite', (store) =>
      Promise.all(entries.map(([key, value]) => settle(store.put(value, key)))),
    );
  }

  async add(key: string, value: unknown): Promise<boolean> {
    try {
      await this.run('readwrite', (store) => settle(store.add(value, key)));
      return true;
    } catch (error) {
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
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB unavailable');
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}

/** Records in memory, cloned as IndexedDB clones them; for tests. */
export class MemoryRecords implements RecordStore, BulkRecordStore {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }
  async readAll(): Promise<Map<string, unknown>> {
    return structuredClone(this.values);
  }
  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async putAll(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    for (const [key, value] of entries) await this.put(key, value);
  }
  async add(key: string, value: unknown): Promise<boolean> {
    if (this.values.has(key)) return false;
    await this.put(key, value);
    return true;
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
