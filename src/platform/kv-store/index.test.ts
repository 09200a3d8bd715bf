/*
 * Checks the write-through store over an in-memory device: reads follow the latest call at once,
 * device writes keep the order of the calls, and a failed write neither undoes memory nor blocks
 * the next one.
 */
import { describe, expect, it } from 'vitest';
import { loadKvStore } from '.';
import { MemoryKvDevice } from './fake';

describe('loadKvStore', () => {
  it('answers from memory at once and lands writes on the device in the order they were made', async () => {
    const device = new MemoryKvDevice({ user_name: 'Asha', theme: 'dark' });
    const kv = await loadKvStore(device);
    expect(kv.get('user_name')).toBe('Asha');

    device.hold();
    const writes = [kv.set('theme', 'light'), kv.remove('theme'), kv.set('user_name', 'Ravi')];
    expect([kv.get('theme'), kv.get('user_name')]).toEqual([undefined, 'Ravi']);
    // The hold keeps the device at its starting value, which shows that the answers above came
    // from memory.
    expect(device.values.get('theme')).toBe('dark');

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
    // seen_intro is absent because a failed write is not tried again.
    expect(Object.fromEntries(device.values)).toEqual({ theme: 'dark' });
  });
});
