/*
 * Checks that a `SingleFlight` drops a call made while earlier work is held open, and takes new
 * work after both a result and a rejection.
 */
import { expect, it } from 'vitest';
import { SingleFlight } from './single-flight';

it('ignores work asked for while other work runs, and runs again once it has ended, even in failure', async () => {
  const flight = new SingleFlight();
  // `run` starts its work synchronously, so this is assigned before the second call is made.
  let release!: () => void;
  const runs: string[] = [];
  const first = flight.run(async () => {
    runs.push('first');
    await new Promise<void>((resolve) => (release = resolve));
    return 1;
  });
  expect(await flight.run(async () => (runs.push('second'), 2))).toBeUndefined();
  expect(flight.busy).toBe(true);
  release();
  expect(await first).toBe(1);
  await expect(flight.run(() => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
  expect(await flight.run(async () => (runs.push('third'), 3))).toBe(3);
  expect(runs).toEqual(['first', 'third']);
});
