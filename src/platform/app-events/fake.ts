/*
 * Keeps a set of listeners and calls them synchronously on demand.
 */
import type { AppEvents, AppLifecycleEvent, AppLifecycleListener } from '.';

/** Lifecycle events for tests, sent by `emit`. */
export class FakeAppEvents implements AppEvents {
  private readonly listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: AppLifecycleEvent): void {
    // Iterates over a copy, so listeners added or stopped during the round do not alter it.
    for (const listener of [...this.listeners]) listener(event);
  }
}
