import type { AppEvents, AppLifecycleListener } from '.';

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
