/*
 * Tests the settings store over an in-memory device whose writes can be held back or made to fail,
 * and the records device that takes settings over from an older one. The checks compare what the
 * store answers from memory with what has landed on the device. A second store loaded over the
 * same records plays the next start of the app.
 */
import { describe, expect, it } from 'vitest';
import { loadKvStore, MemoryKvDevice, RecordsKvDevice } from './kv-store';
import { MemoryRecords } from './web-secure-store';

describe('loadKvStore', () => {
  it('answers from memory at once and lands writes on the device in the order they were made', async () => {
    const device = new MemoryKvDevice({ user_name: 'Asha', theme: 'dark' });
    const kv = await loadKvStore(device);
    expect(kv.get('user_name')).toBe('Asha');

    device.hold();
    // Collected rather than awaited: a held write does not resolve until the release further down.
    const writes = [kv.set('theme', 'light'), kv.remove('theme'), kv.set('user_name', 'Ravi')];
    expect([kv.get('theme'), kv.get('user_name')]).toEqual([undefined, 'Ravi']);
    expect(device.values.get('theme')).toBe('dark');

    // If all three writes were waiting on the device together, the reversed release would set
    // theme to 'light' last and the final check would fail.
    device.release('reversed');
    await Promise.all(writes);
    expect(Object.fromEntries(device.values)).toEqual({ user_name: 'Ravi' });
  });

  it('a failed write rejects its own promise only; memory keeps the value and later writes still land', async () => {
    const device = new MemoryKvDevice();
    const kv = await loadKvStore(device);
    device.failWrites = true;
    await expect(kv.set('seen_intro', 'true')).rejects.toThrow('settings write failed');
    expect(kv.get('seen_intro')).toBe('true');
    device.failWrites = false;
    await kv.set('theme', 'dark');
    expect(Object.fromEntries(device.values)).toEqual({ theme: 'dark' });
  });
});

describe('settings kept as records, taking over what an older install left', () => {
  it('takes the older settings over once, removes them there, and never reads there again', async () => {
    const older = new MemoryKvDevice({ lock_pin: 'scrypt$x', theme: 'dark' });
    const records = new MemoryRecords();
    const kv = await loadKvStore(new RecordsKvDevice(records, older));
    expect([kv.get('lock_pin'), kv.get('theme')]).toEqual(['scrypt$x', 'dark']);
    expect(older.values.size).toBe(0);

    await kv.remove('lock_pin');
    await kv.set('theme', 'light');
    // A stale copy in the older store, as a browser killed before its localStorage reached the disk leaves.
    older.values.set('lock_pin', 'scrypt$x');
    older.values.set('theme', 'dark');
    const next = await loadKvStore(new RecordsKvDevice(records, older));
    expect([next.get('lock_pin'), next.get('theme')]).toEqual([undefined, 'light']);
  });

  it('takes nothing over when the records cannot hold it, so the next start tries again', async () => {
    const older = new MemoryKvDevice({ team_offline: 'true' });
    const records = new MemoryRecords();
    // Replaced on this one instance. putAll carries the settings and the mark together, so its
    // failure stores neither, and readAll rejects before it reaches the deletes in the older
    // device.
    records.putAll = () => Promise.reject(new Error('quota exceeded'));
    await expect(loadKvStore(new RecordsKvDevice(records, older))).rejects.toThrow('quota exceeded');
    expect(older.values.get('team_offline')).toBe('true');
    expect(records.values.size).toBe(0);
  });
});
