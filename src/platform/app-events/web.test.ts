/*
 * Sends visibility changes through a real event target and checks which of them reach the
 * listener.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleEvent } from '.';
import { BrowserAppEvents, type VisibilitySource } from './web';

class FakeDocument extends EventTarget implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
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
    // The state is still hidden, so this event is dropped: four events before and after `stop`
    // give just two reports.
    doc.show('hidden');
    doc.show('visible');
    stop();
    doc.show('hidden');
    expect(heard).toEqual(['paused', 'resumed']);
  });
});
