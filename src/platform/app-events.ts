import { App } from '@capacitor/app';
import { inAndroidApp } from './android-app';

/** The app came back to the foreground, or went to the background. */
export type AppLifecycleEvent = 'resumed' | 'paused';

export type AppLifecycleListener = (event: AppLifecycleEvent) => void;

/** The app's foreground and background events. */
export interface AppEvents {
  /** Calls `listener` on every change; answers the function that stops it. */
  listen(listener: AppLifecycleListener): () => void;
}

type AppPluginApi = Pick<typeof App, 'addListener'>;

/** Android: the activity's state as the app plugin reports it. */
export class AndroidAppEvents implements AppEvents {
  constructor(private readonly plugin: AppPluginApi = App) {}

  listen(listener: AppLifecycleListener): () => void {
    let stopped = false;
    const handle = this.plugin.addListener('appStateChange', ({ isActive }) => {
      if (!stopped) listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}

/** The few parts of a document used here, so the browser events can be tried without one. */
export interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/** The browser: a tab or window that is hidden is in the background. */
export class BrowserAppEvents implements AppEvents {
  constructor(private readonly source: VisibilitySource = document) {}

  listen(listener: AppLifecycleListener): () => void {
    let last = this.source.visibilityState;
    const onChange = () => {
      const now = this.source.visibilityState;
      if (now === last) return;
      last = now;
      listener(now === 'visible' ? 'resumed' : 'paused');
    };
    this.source.addEventListener('visibilitychange', onChange);
    return () => this.source.removeEventListener('visibilitychange', onChange);
  }
}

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
    for (const listener of [...this.listeners]) listener(event);
  }
}

export function createAppEvents(): AppEvents {
  return inAndroidApp() ? new AndroidAppEvents() : new BrowserAppEvents();
}
