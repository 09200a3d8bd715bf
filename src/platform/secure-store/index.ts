import { inAndroidApp } from '../native';
import { AndroidSecureStore } from './android';
import { IndexedDbRecords } from '../records/web';
import { EncryptedSecureStore } from './web';

/** Short secrets (sign-in tokens) by key, kept encrypted at rest. Every operation may fail. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createSecureStore(): SecureStore {
  return inAndroidApp() ? new AndroidSecureStore() : new EncryptedSecureStore(new IndexedDbRecords());
}
