import { inAndroidApp } from '../native';
import { AndroidAppEvents } from './android';
import { BrowserAppEvents } from './web';

/** The app came back to the foreground, or went to the background. */
export type AppLifecycleEvent = 'resumed' | 'paused';

export type AppLifecycleListener = (event: AppLifecycleEvent) => void;

/** The app's foreground and background events. */
export interface AppEvents {
  /** Calls `listener` on every change; answers the function that stops it. */
  listen(listener: AppLifecycleListener): () => void;
}

export function createAppEvents(): AppEvents {
  return inAndroidApp() ? new AndroidAppEvents() : new BrowserAppEvents();
}
