import { Mutex } from '../../util/mutex';
import { inAndroidApp } from '../native';
import { IndexedDbRecords } from '../records/web';
import { preferencesDevice } from './android';
import { RecordsKvDevice } from './web';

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

export async function loadKvStore(device: KvDevice): Promise<KvStore> {
  return new WriteThroughKvStore(device, await device.readAll());
}

/**
 * Android keeps its Preferences; the browser keeps the settings in IndexedDB, taking over once what an
 * older install left in the Preferences plugin's localStorage.
 */
export function createKvDevice(): KvDevice {
  return inAndroidApp()
    ? preferencesDevice
    : new RecordsKvDevice(new IndexedDbRecords('quillane-settings', 'settings'), preferencesDevice);
}
