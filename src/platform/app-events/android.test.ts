import { describe, expect, it } from 'vitest';
import type { AppLifecycleEvent } from '.';
import { AndroidAppEvents } from './android';

describe('Android lifecycle events', () => {
  it('maps the activity state and removes its listener when stopped', async () => {
    let send: (state: { isActive: boolean }) => void = () => {};
    let removed = 0;
    const plugin = {
      addListener: (_name: string, fn: (state: { isActive: boolean }) => void) => {
        send = fn;
        return Promise.resolve({ remove: async () => void removed++ });
      },
    } as unknown as ConstructorParameters<typeof AndroidAppEvents>[0];
    const heard: AppLifecycleEvent[] = [];
    const stop = new AndroidAppEvents(plugin).listen((event) => heard.push(event));
    send({ isActive: false });
    send({ isActive: true });
    stop();
    send({ isActive: false });
    // `stop` removes the listener in a promise callback, so the count is still 0 until this turn
    // has passed.
    await Promise.resolve();
    expect(heard).toEqual(['paused', 'resumed']);
    expect(removed).toBe(1);
  });
});
