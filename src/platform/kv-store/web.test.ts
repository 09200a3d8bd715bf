/*
 * Checks how the records device takes settings over from an older device, through a store loaded
 * on top of both. Loading twice over the same records stands for two starts of the app; the mark
 * written with the first takeover is what keeps the second from reading the older device.
 */
import { describe, expect, it } from 'vitest';
import { loadKvStore } from '.';
import { MemoryRecords } from '../records/fake';
import { MemoryKvDevice } from './fake';
import { RecordsKvDevice } from './web';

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
    // putAll writes the settings and the mark in one call, and the deletes in the older device
    // come only after it, so its rejection must leave both sides as they were.
    records.putAll = () => Promise.reject(new Error('quota exceeded'));
    await expect(loadKvStore(new RecordsKvDevice(records, older))).rejects.toThrow('quota exceeded');
    expect(older.values.get('team_offline')).toBe('true');
    expect(records.values.size).toBe(0);
  });
});
