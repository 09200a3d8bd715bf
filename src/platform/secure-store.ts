import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { EncryptedSecureStore, IndexedDbRecords } from './web-secure-store';
import { inAndroidApp } from './android-app';

/** Short secrets (sign-in tokens) by key, kept encrypted at rest. Every operation may fail. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android Keystore through the secure-storage plugin. */
class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }
  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

export function createSecureStore(): SecureStore {
  return inAndroidApp() ? new NativeSecureStore() : new EncryptedSecureStore(new IndexedDbRecords());
}

/** In memory, for tests; `failing` makes every operation reject as an unavailable store would. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  async get(key: string): Promise<string | undefined> {
    this.check();
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
  private check(): void {
    if (this.failing) throw new Error('secure store unavailable');
  }
}
