import { Preferences } from '@capacitor/preferences';
import { Mutex } from '../util/mutex';
import type { BulkRecordStore } from './web-secure-store';

/**
 * The settings store: every key is read once at start, reads answer from memory,
 * and a change is seen at once while its write reaches the device in the background.
 */
export interface KvStore {
  get(key: string): string | undefined;
  /** Resolves once the value is on the device. */
  set(key: string, value: string): Promise<void>;
  /** Resolves once the key is gone from the device. */
  remove(key: string): Promise<void>;
}

/** Where the settings are kept on the device. */
export interface KvDevice {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
export const preferencesDevice: KvDevice = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  },
  write: (key, value) => Preferences.set({ key, value }),
  delete: (key) => Preferences.remove({ key }),
};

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

class WriteThroughKvStore implements KvStore {
  // Writes reach the device in the order they were made, so a set followed by a remove never lands reversed.
  private readonly writes = new Mutex();

  constructor(
    private readonly device: KvDevice,
    private readonly values: Map<string, string>,
  ) {}

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.writes.lock(() => this.device.write(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.writes.lock(() => this.device.delete(key));
  }
}

export async function loadKvStore(device: KvDevice = preferencesDevice): Promise<KvStore> {
  return new WriteThroughKvStore(device, await device.readAll());
}

/** A device in memory for tests: holds whatever text it is given and can be told to fail or hold its writes. */
export class MemoryKvDevice implements KvDevice {
  readonly values: Map<string, string>;
  failWrites = false;
  private held: (() => void)[] | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }

  write(key: string, value: string): Promise<void> {
    return this.apply(() => this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.apply(() => this.values.delete(key));
  }

  /** Until `release`, writes wait instead of landing. */
  hold(): void {
    this.held ??= [];
  }

  /** Lets the held writes land; `reversed` lands them last first, as a device that finishes out of order might. */
  release(order: 'made' | 'reversed' = 'made'): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    (order === 'made' ? waiting : waiting.reverse()).forEach((land) => land());
  }

  private async apply(change: () => void): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.failWrites) throw new Error('settings write failed');
    change();
  }
}
