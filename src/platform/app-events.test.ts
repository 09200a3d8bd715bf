import { describe, expect, it } from 'vitest';
import {
  AndroidAppEvents,
  BrowserAppEvents,
  type AppLifecycleEvent,
  type VisibilitySource,
} from './app-events';

class FakeDocument extends EventTarget implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    // Set before the event is sent, because the listener reads the state from the document and not
    // from the event.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('browser lifecycle events', () => {
  it('reports hiding as paused and showing again as resumed, once per change, until stopped', () => {
    const doc = new FakeDocument();
    const heard: AppLifecycleEvent[] = [];
    const stop = new BrowserAppEvents(doc).listen((event) => heard.push(event));
    doc.show('hidden');
    // Fires a second event with the state unchanged, which must not be reported again.
    doc.show('hidden');
    doc.show('visible');
    stop();
    doc.show('hidden');
    expect(heard).toEqual(['paused', 'resumed']);
  });
});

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
    // Removal waits on the promise of the listener's handle, so it runs one microtask after
    // `stop`.
    await Promise.resolve();
    expect(heard).toEqual(['paused', 'resumed']);
    expect(removed).toBe(1);
  });
});
