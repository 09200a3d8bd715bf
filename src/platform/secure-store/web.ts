import type { SecureStore } from '.';
import type { RecordStore } from '../records';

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
