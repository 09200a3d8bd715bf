/*
 * Checks the encrypted store over in-memory records whose raw contents the tests can read and
 * overwrite. Values saved through one store are read through another over the same records, so the
 * key has to come from the records and not from the first instance. The tests depend on the record
 * layout: the key under `aes-key`, each sealed value under `value:` plus its name.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRecords } from '../records/fake';
import { EncryptedSecureStore } from './web';

const secret = 'tok_9f8e7d6c5b4a';

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start position in turn; the label lets a mismatch move on to the next one. A needle
  // longer than the haystack skips the loop and gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('EncryptedSecureStore', () => {
  it('round-trips values, also through a new store over the same records, and forgets removed ones', async () => {
    const records = new MemoryRecords();
    const store = new EncryptedSecureStore(records);
    expect(await store.get('team_token')).toBeUndefined();
    await store.set('team_token', secret);
    await store.set('crm_token', 'ಟೋಕನ್ ✓'); // not only ASCII
    const reopened = new EncryptedSecureStore(records);
    expect(await reopened.get('team_token')).toBe(secret);
    expect(await reopened.get('crm_token')).toBe('ಟೋಕನ್ ✓');
    await reopened.remove('team_token');
    expect(await store.get('team_token')).toBeUndefined();
    expect(await store.get('crm_token')).toBe('ಟೋಕನ್ ✓');
  });

  it('keeps no readable secret: sealed bytes differ from the text, fresh iv each time, key not exportable', async () => {
    const records = new MemoryRecords();
    const store = new EncryptedSecureStore(records);
    await store.set('team_token', secret);
    const first = records.values.get('value:team_token') as { iv: Uint8Array; data: ArrayBuffer };
    await store.set('team_token', secret);
    const second = records.values.get('value:team_token') as { iv: Uint8Array; data: ArrayBuffer };

    expect(containsBytes(new Uint8Array(first.data), new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify([...records.values.keys()])).not.toContain(secret);
    expect(first.iv).not.toEqual(second.iv);
    const key = records.values.get('aes-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a record that was altered or moved to another name', async () => {
    const records = new MemoryRecords();
    const store = new EncryptedSecureStore(records);
    await store.set('team_token', secret);
    const sealed = records.values.get('value:team_token') as { iv: Uint8Array; data: ArrayBuffer };

    // The sealed bytes are unchanged here, so a rejection shows that they are bound to the
    // record's name as well as to the key.
    await records.put('value:crm_token', sealed);
    await expect(store.get('crm_token')).rejects.toThrow();

    // `slice` copies the buffer, leaving the original record intact; XOR with 1 then changes a
    // single bit, so 0x41 would become 0x40.
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] ^= 1;
    await records.put('value:team_token', { iv: sealed.iv, data: flipped.buffer });
    await expect(store.get('team_token')).rejects.toThrow();

    await records.put('value:team_token', 'not sealed');
    await expect(store.get('team_token')).rejects.toThrow('unreadable');
  });

  it('two tabs starting at once agree on one key', async () => {
    const records = new MemoryRecords();
    // Both stores start while the records hold no key. Had each sealed with a key of its own,
    // `later` could open at most one of the two values.
    await Promise.all([
      new EncryptedSecureStore(records).set('team_token', 'a'),
      new EncryptedSecureStore(records).set('crm_token', 'b'),
    ]);
    const later = new EncryptedSecureStore(records);
    expect([await later.get('team_token'), await later.get('crm_token')]).toEqual(['a', 'b']);
  });
});
