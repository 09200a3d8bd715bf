import { inAndroidApp } from '../native';
import { androidBack } from './android';
import { browserBack } from './web';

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

export const systemBack: SystemBack = inAndroidApp() ? androidBack : browserBack;
