// Loaded by secure-store.e2e.ts into a bare page on the app's origin: the browser secure store, nothing else.
import { EncryptedSecureStore, IndexedDbRecords } from '../../../src/platform/web-secure-store';

(window as unknown as { secureProbe: EncryptedSecureStore }).secureProbe = new EncryptedSecureStore(
  new IndexedDbRecords(),
);
