// Records on disk for the browser's implementations (the secure store, the settings): the interfaces;
// `web.ts` keeps them in IndexedDB, `fake.ts` in memory.

/** Structured-clone values by key; the browser keeps them in IndexedDB. */
export interface RecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores the value only when the key is free; answers whether it did. */
  add(key: string, value: unknown): Promise<boolean>;
  delete(key: string): Promise<void>;
}

/** Records that are also read all at once and written many in one step, as the settings are. */
export interface BulkRecordStore {
  readAll(): Promise<Map<string, unknown>>;
  put(key: string, value: unknown): Promise<void>;
  /** All of them or, on a failure, none. */
  putAll(entries: readonly (readonly [string, unknown])[]): Promise<void>;
  delete(key: string): Promise<void>;
}
