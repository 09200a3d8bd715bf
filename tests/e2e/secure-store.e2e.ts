/*
 * Checks in a browser that a token given to the secure store survives a reload and cannot be found
 * in what page scripts can read. The store runs in the page behind a bundled probe, called from
 * here through windowCalls. The test sets the token, reloads and reads it back, scans IndexedDB
 * and localStorage from inside the page, then removes it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SecureStore } from '../../src/platform/secure-store';
import { bundleProbe, openProbePage } from './probes/probe-page';
import { windowCalls } from './support/window-calls';

const secret = 'team-tok-7Qx9Zr2Lm4';
let probeScript = '';

test.beforeAll(async () => {
  probeScript = await bundleProbe('secure-store-probe.ts');
});

const openProbe = (page: Page) => openProbePage(page, 'secure-probe', probeScript, 'secureProbe');

const probe = (page: Page) => windowCalls<SecureStore>(page, 'secureProbe');

test('the browser secure store keeps a token across a reload, sealed where script storage can be read', async ({
  page,
}) => {
  await openProbe(page);
  await probe(page).set('team_token', secret);
  // The reload drops the page's memory, so the get below has to be answered from what the browser
  // kept.
  await page.reload();
  await page.waitForFunction(() => 'secureProbe' in window);
  expect(await probe(page).get('team_token')).toBe(secret);

  const seen = await page.evaluate(async (needle) => {
    const target = new TextEncoder().encode(needle);
    const holds = (bytes: Uint8Array) => bytes.some((_, i) => target.every((b, j) => bytes[i + j] === b));
    // Strings, buffers and views become byte arrays, and other objects are walked value by value.
    // A view keeps its own offset and length, so the rest of its buffer is not searched.
    const asBytes = (value: unknown): Uint8Array[] => {
      if (typeof value === 'string') return [new TextEncoder().encode(value)];
      if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
      if (ArrayBuffer.isView(value))
        return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
      if (value && typeof value === 'object') return Object.values(value).flatMap(asBytes);
      return [];
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });

    const records: unknown[] = [];
    const keys: CryptoKey[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        records.push(...(await request(store.getAllKeys())), ...(await request(store.getAll())));
      }
      db.close();
    }
    for (const record of records) if (record instanceof CryptoKey) keys.push(record);
    // exportKey rejects for a non-extractable key; turning that into false lets Promise.all
    // resolve.
    const exportable = await Promise.all(
      keys.map((key) =>
        crypto.subtle.exportKey('raw', key).then(
          () => true,
          () => false,
        ),
      ),
    );
    const local = Object.entries(localStorage).flat();
    return {
      records: records.length,
      inIndexedDb: records.flatMap(asBytes).some(holds),
      inLocalStorage: local.some((text) => text.includes(needle)),
      keys: keys.length,
      exportable: exportable.some(Boolean),
    };
  }, secret);
  // Each row counts twice, as a key and as a value, so 4 records are 2 rows. The count of 1 key
  // matters too: with no key found, exportable would be false without proving anything.
  expect(seen).toEqual({ records: 4, inIndexedDb: false, inLocalStorage: false, keys: 1, exportable: false });

  await probe(page).remove('team_token');
  await page.reload();
  await page.waitForFunction(() => 'secureProbe' in window);
  expect(await probe(page).get('team_token')).toBeUndefined();
});
