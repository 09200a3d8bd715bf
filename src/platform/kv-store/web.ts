import type { KvDevice } from '.';
import type { BulkRecordStore } from '../records';

/** The mark, kept beside the settings, that an older install's settings were taken over. */
const takenOverMark = '#taken-over-from-preferences';

/**
 * Settings kept as records that are on disk when their write resolves (IndexedDB in the browser,
 * where the Preferences plugin's localStorage reaches the disk only seconds later). What an older
 * install left in the older device is taken over once, with the mark in the same write, and then
 * removed there; from then on the older device is never read again, so a stale copy left behind
 * there can never bring back a setting that was changed or removed since.
 */
export class RecordsKvDevice implements KvDevice {
  constructor(
    private readonly records: BulkRecordStore,
    private readonly older?: KvDevice,
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const stored = await this.records.readAll();
    const values = new Map<string, string>();
    for (const [key, value] of stored)
      if (key !== takenOverMark && typeof value === 'string') values.set(key, value);
    if (stored.has(takenOverMark) || !this.older) return values;
    const left = await this.older.readAll();
    const taken = [...left].filter(([key]) => !values.has(key));
    await this.records.putAll([...taken, [takenOverMark, true]]);
    for (const [key, value] of taken) values.set(key, value);
    for (const key of left.keys()) {
      try {
        await this.older.delete(key);
      } catch {
        // Never read again: the mark says the settings live here now.
      }
    }
    return values;
  }

  write(key: string, value: string): Promise<void> {
    return this.records.put(key, value);
  }

  delete(key: string): Promise<void> {
    return this.records.delete(key);
  }
}
