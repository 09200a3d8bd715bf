/*
 * Checks the order of the rules that pick the app's first page, and the lock whose state lasts for
 * one run. A table of cases overrides a shared set of inputs and names the screen expected for
 * each. Further tests count how often the lock is asked for, and change the setting behind it
 * between reads.
 */
import { describe, expect, it } from 'vitest';
import { chooseFirstScreen, RunLock, type FirstScreen, type FirstScreenInputs } from './first-screen';

/**
 * Past the splash with no team choice made: unchanged, these inputs give "signIn", so each case
 * names only what differs.
 */
const base: FirstScreenInputs = {
  splashDone: true,
  connected: false,
  offlineMode: false,
  locked: () => false,
  crmOnlyDevice: false,
  isStaffDevice: false,
};

describe('the first-screen choice', () => {
  it.each<[string, Partial<FirstScreenInputs>, FirstScreen]>([
    [
      'the splash before anything, even signed in and locked',
      { splashDone: false, connected: true, locked: () => true },
      'splash',
    ],
    ['the sign-in while not connected and not working without a team', {}, 'signIn'],
    ['the sign-in before the lock', { locked: () => true }, 'signIn'],
    ['the lock once the team choice is made', { offlineMode: true, locked: () => true }, 'lock'],
    ['the lock for a signed-in phone', { connected: true, locked: () => true, isStaffDevice: true }, 'lock'],
    ['the shell of a phone without a team', { offlineMode: true }, 'shell'],
    ['the shell of the owner', { connected: true }, 'shell'],
    ['the staff home of a staff member', { connected: true, isStaffDevice: true }, 'staffHome'],
    [
      'the CRM home of a CRM-only login, staff or owner',
      { connected: true, crmOnlyDevice: true, isStaffDevice: true },
      'crmHome',
    ],
  ])('%s', (_what, inputs, screen) => {
    expect(chooseFirstScreen({ ...base, ...inputs })).toBe(screen);
  });

  it('asks for the lock only when the choice reaches it', () => {
    let asked = 0;
    // The comma expression counts the call, then answers true.
    const locked = () => (asked++, true);
    chooseFirstScreen({ ...base, splashDone: false, locked });
    chooseFirstScreen({ ...base, locked });
    // The splash and the sign-in both return before the lock is read.
    expect(asked).toBe(0);
    chooseFirstScreen({ ...base, offlineMode: true, locked });
    expect(asked).toBe(1);
  });
});

describe('the lock of a run', () => {
  it('reads the setting once: a PIN set later does not lock, and the unlock lasts', () => {
    let pinSet = false;
    const lock = new RunLock(() => pinSet);
    expect(lock.isLocked).toBe(false);
    pinSet = true;
    // The first read stored false, and `??=` replaces only null or undefined, so the setting is
    // not read again.
    expect(lock.isLocked).toBe(false);

    // A new instance stands for the next run and reads the PIN setting afresh.
    const locked = new RunLock(() => pinSet);
    expect(locked.isLocked).toBe(true);
    locked.unlock();
    expect(locked.isLocked).toBe(false);
  });
});
