import { App } from '@capacitor/app';
import { inAndroidApp } from './android-app';

/** The device's own back action, beside the browser's history. */
export interface SystemBack {
  /**
   * Lets the toolkit hear the device's back button (the document's `backbutton` event, which
   * becomes Ionic's `ionBackButton`). Answers the function that stops it.
   */
  listen(): () => void;
  /** Does what the platform does on a back action that nothing in the app takes. */
  leaveApp(): void;
}

const nativeBack: SystemBack = {
  listen() {
    // The plugin forwards the button to the page only while someone listens to it.
    const listener = App.addListener('backButton', () => {});
    return () => void listener.then((handle) => handle.remove());
  },
  leaveApp: () => void App.exitApp(),
};

const browserBack: SystemBack = {
  // The browser's back arrives as a history move; there is no button to hear.
  listen: () => () => {},
  leaveApp: () => history.back(),
};

export const systemBack: SystemBack = inAndroidApp() ? nativeBack : browserBack;
