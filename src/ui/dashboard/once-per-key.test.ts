/*
 * Checks that a key is held while its work runs and is free again afterwards, on success and on
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { OncePerKey } from './once-per-key';

function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  // The executor runs at once, so `open` and `fail` are set before `gate` returns.
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('OncePerKey', () => {
  it('ignores a second run of a key while its first runs, but not another key', async () => {
    const once = new OncePerKey<number>();
    const first = gate();
    let calls = 0;
    // Not awaited here, since this work cannot end until `first.open()` is called below.
    const running = once.run(7, () => {
      calls++;
      return first.promise;
    });
    expect(once.has(7)).toBe(true);
    expect(await once.run(7, async () => void calls++)).toBe(false);
    expect(await once.run(8, async () => void calls++)).toBe(true);
    first.open();
    expect(await running).toBe(true);
    // The first run of 7 and the run of 8 count; the ignored run never called its work.
    expect(calls).toBe(2);
    expect(once.has(7)).toBe(false);
  });

  it('gives the key back after a failure, passing the failure on', async () => {
    const once = new OncePerKey<number>();
    const failing = gate();
    const running = once.run(7, () => failing.promise);
    failing.fail(new Error('disk full'));
    await expect(running).rejects.toThrow('disk full');
    expect(once.has(7)).toBe(false);
    expect(await once.run(7, async () => {})).toBe(true);
  });
});
