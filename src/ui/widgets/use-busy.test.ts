import { describe, expect, it } from 'vitest';
import { BookNotReloaded } from '../../state/app-state';
import { BusyKeys } from './use-busy';

function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

function setUp() {
  const screen = { shown: true, strips: [] as string[], changes: 0 };
  const keys = new BusyKeys<number>({
    isShown: () => screen.shown,
    showFailure: (message) => screen.strips.push(message),
    changed: () => screen.changes++,
  });
  return { keys, screen };
}

describe('BusyKeys', () => {
  it('ignores a second run of a key while its first runs, but not another key', async () => {
    const { keys, screen } = setUp();
    const first = gate();
    let calls = 0;
    const running = keys.run(
      7,
      () => {
        calls++;
        return first.promise;
      },
      'Could not pay',
    );
    expect(keys.has(7)).toBe(true);
    await keys.run(7, async () => void calls++, 'Could not pay');
    await keys.run(8, async () => void calls++, 'Could not pay');
    first.open();
    await running;
    expect(calls).toBe(2);
    expect(keys.has(7)).toBe(false);
    // Taken and given back, once for each key that ran.
    expect(screen.changes).toBe(4);
    expect(screen.strips).toEqual([]);
  });

  it('says a failure with its reason and gives the key back', async () => {
    const { keys, screen } = setUp();
    const failing = gate();
    const running = keys.run(7, () => failing.promise, 'Could not pay');
    failing.fail(new Error('disk full'));
    await running;
    expect(screen.strips).toEqual(['Could not pay: disk full']);
    expect(keys.has(7)).toBe(false);
    let ran = false;
    await keys.run(7, async () => void (ran = true), 'Could not pay');
    expect(ran).toBe(true);
  });

  it('keeps the key after a success once the screen has gone', async () => {
    const { keys, screen } = setUp();
    await keys.run(
      7,
      async () => {
        screen.shown = false;
      },
      'Could not save',
    );
    expect(keys.has(7)).toBe(true);
  });

  it('says a change that was made but not reloaded as such, and offers it no more when told what follows', async () => {
    const { keys, screen } = setUp();
    const notReloaded = async () => {
      throw new BookNotReloaded(new Error('disk full'));
    };
    let followed = 0;
    await keys.run(7, notReloaded, 'Could not save', () => followed++);
    expect(screen.strips).toEqual(['Saved, but the book could not be reloaded: disk full']);
    expect(followed).toBe(1);
    expect(keys.has(7)).toBe(true);

    // Without a follow-up the key is free again, as after a failure.
    await keys.run(8, notReloaded, 'Could not pay');
    expect(screen.strips).toHaveLength(2);
    expect(keys.has(8)).toBe(false);
  });
});
