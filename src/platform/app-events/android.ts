/*
 * Turns the app plugin's activity state changes into resumed and paused events.
 */
import { App } from '@capacitor/app';
import type { AppEvents, AppLifecycleListener } from '.';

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
      // The handle arrives by promise, so removal comes later; the flag silences the listener at
      // once.
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}
