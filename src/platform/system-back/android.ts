import { App } from '@capacitor/app';
import type { SystemBack } from '.';

export const androidBack: SystemBack = {
  listen() {
    // The plugin forwards the button to the page only while someone listens to it.
    const listener = App.addListener('backButton', () => {});
    return () => void listener.then((handle) => handle.remove());
  },
  leaveApp: () => void App.exitApp(),
};
