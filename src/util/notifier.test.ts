/*
 * Checks that listeners hear notifications only while subscribed, and that one may leave during a
 * round.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';

describe('Notifier', () => {
  it('tells each listener once per notification until it unsubscribes', () => {
    const state = new Notifier();
    let calls = 0;
    const off = state.subscribe(() => calls++);
    expect(state.hasListeners).toBe(true);
    state.notify();
    off();
    state.notify();
    expect(calls).toBe(1);
    expect(state.hasListeners).toBe(false);
    // The version counts notifications, not calls: the second one raises it with nobody listening.
    expect(state.version).toBe(2);
  });

  it('lets a listener unsubscribe itself while being told', () => {
    const state = new Notifier();
    const seen: string[] = [];
    const offA = state.subscribe(() => {
      seen.push('a');
      offA();
    });
    state.subscribe(() => seen.push('b'));
    state.notify();
    state.notify();
    // The first listener leaves mid-round, yet the second is still told in that round.
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});
