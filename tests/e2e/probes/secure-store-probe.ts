// Loaded by secure-store.e2e.ts into a bare page on the app's origin: the browser secure store, nothing else.
import { IndexedDbRecords } from '../../../src/platform/records/web';
import { EncryptedSecureStore } from '../../../src/platform/secure-store/web';

(window as unknown as { secureProbe: EncryptedSecureStore }).secureProbe = new EncryptedSecureStore(
  new IndexedDbRecords(),
);
