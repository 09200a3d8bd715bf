/*
 * Drives `BusyKeys` without React: a plain `screen` object plays the page, recording failure
 * strips and counting changes, while promises settled by hand decide when an action ends. The
 * first cases use a delay of 0, so a key shows busy the moment it is taken. The nested group uses
 * 150 ms and fake timers to tell a key that is taken from one that also shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookNotReloaded } from '../../state/app-state';
import { BusyKeys } from './use-busy';

function gate() {
  // A promise's executor runs at once, so both functions are assigned before `gate` returns.
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** Keys that show busy at once unless told otherwise, so `has` says which are taken. */
function setUp(showAfterMs = 0) {
  // `isShown` reads this object at each call, so a test can make the screen go away in the middle
  // of an action.
  const screen = { shown: true, strips: [] as string[], changes: 0 };
  const keys = new BusyKeys<number>(
    {
      isShown: () => screen.shown,
      showFailure: (message) => screen.strips.push(message),
      changed: () => screen.changes++,
    },
    showAfterMs,
  );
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
    // Settles at once although key 7 is still held, because `run` returns before it calls the
    // work; waiting for the first run here would hang.
    await keys.run(7, async () => void calls++, 'Could not pay');
    await keys.run(8, async () => void calls++, 'Could not pay');
    first.open();
    await running;
    // One call for key 7 and one for key 8.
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
    // `has` tells only what shows as busy; that a further run reaches its work proves the key is
    // no longer taken either.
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
    // `run` returns early when the screen has gone, before it gives the key back.
    expect(keys.has(7)).toBe(true);
  });

  it('says a change that was made but not reloaded as such, and offers it no more when told what follows', async () => {
    const { keys, screen } = setUp();
    const notReloaded = async () => {
      throw new BookNotReloaded(new Error('disk full'));
    };
    let followed = 0;
    await keys.run(7, notReloaded, 'Could not save', () => followed++);
    // The strip carries the error's own message; the failure text passed to `run` is not used for
    // a change that was made.
    expect(screen.strips).toEqual(['Saved, but the book could not be reloaded: disk full']);
    expect(followed).toBe(1);
    // Taken although the screen is still shown: the follow-up ran, and `run` returned right after
    // it.
    expect(keys.has(7)).toBe(true);

    // Without a follow-up the key is free again, as after a failure.
    await keys.run(8, notReloaded, 'Could not pay');
    expect(screen.strips).toHaveLength(2);
    expect(keys.has(8)).toBe(false);
  });

  describe('showing busy only once an action has run a while', () => {
    afterEach(() => vi.useRealTimers());

    it('draws nothing for a quick action, yet ignores a second tap at once', async () => {
      vi.useFakeTimers();
      const { keys, screen } = setUp(150);
      const quick = gate();
      let calls = 0;
      const running = keys.run(7, () => (calls++, quick.promise), 'Could not save');
      await keys.run(7, async () => void calls++, 'Could not save');
      // The key is taken before the delay starts to count, so the second tap is dropped while
      // `has` still answers false.
      expect(calls).toBe(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(keys.has(7)).toBe(false);
      quick.open();
      await running;
      // The same key again at once: the first run's delay must not show the second early.
      const again = gate();
      const second = keys.run(7, () => again.promise, 'Could not save');
      // The first run's timer had 50 ms left when it ended. Had `run` not cleared it, it would
      // fire within these 149 ms and show the key.
      await vi.advanceTimersByTimeAsync(149);
      expect(keys.has(7)).toBe(false);
      expect(screen.changes).toBe(0);
      again.open();
      await second;
      // Runs far past both delays, so a timer left behind would count as a change.
      await vi.advanceTimersByTimeAsync(1000);
      expect(screen.changes).toBe(0);
    });

    it('shows a long one busy after the delay and stops when it ends, a failure too', async () => {
      vi.useFakeTimers();
      const { keys, screen } = setUp(150);
      const slow = gate();
      const running = keys.run(7, () => slow.promise, 'Could not save');
      await vi.advanceTimersByTimeAsync(150);
      expect(keys.has(7)).toBe(true);
      expect(screen.changes).toBe(1);
      slow.fail(new Error('disk full'));
      await running;
      expect(keys.has(7)).toBe(false);
      // One change when the key began to show at 150 ms, one when it stopped.
      expect(screen.changes).toBe(2);
      expect(screen.strips).toEqual(['Could not save: disk full']);
    });
  });
});
