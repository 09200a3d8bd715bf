/*
 * Checks the wrapper with one opener that stays pending until the test resolves it and one that
 * rejects on its first call.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('opens once while open, answers every caller alike, and opens again once closed', async () => {
    const closers: ((answer: string) => void)[] = [];
    const open = oneAtATime(
      (name: string) => new Promise<string>((resolve) => closers.push(() => resolve(name))),
    );

    const first = open('first');
    const second = open('second');
    expect(closers).toHaveLength(1);
    // The argument is ignored: the promise resolves with the name its opener was called with. The
    // second call never reached the opener, so both callers get 'first'.
    closers[0]('');
    expect(await first).toBe('first');
    expect(await second).toBe('first');

    const third = open('third');
    expect(closers).toHaveLength(2);
    closers[1]('');
    expect(await third).toBe('third');
  });

  it('opens again after an opener that failed', async () => {
    let calls = 0;
    const open = oneAtATime(() => (++calls === 1 ? Promise.reject(new Error('no')) : Promise.resolve(calls)));
    await expect(open()).rejects.toThrow('no');
    expect(await open()).toBe(2);
  });
});
