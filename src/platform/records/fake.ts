/*
 * Keeps records in a Map and clones them on the way in and out, so changing an object after
 * storing or reading it leaves the stored record as it was. Tests can also reach the raw records
 * through `values`.
 */
import type { BulkRecordStore, RecordStore } from '.';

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
    // Nothing is awaited between this check and the write inside `put`, so of two concurrent adds
    // for one key only the first succeeds.
    if (this.values.has(key)) return false;
    await this.put(key, value);
    return true;
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
