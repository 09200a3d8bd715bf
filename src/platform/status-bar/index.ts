import { inAndroidApp } from '../native';
import { AndroidStatusBarIcons } from './android';
import { browserStatusBarIcons } from './web';

/** The colour of the system status bar's icons: dark on a light screen, light on a dark one. */
export type StatusBarIconTone = 'dark' | 'light';

export interface StatusBarIcons {
  /** Never fails: a status bar that cannot be set keeps what it shows. */
  setIcons(tone: StatusBarIconTone): Promise<void>;
}

export function createStatusBarIcons(): StatusBarIcons {
  return inAndroidApp() ? new AndroidStatusBarIcons() : browserStatusBarIcons;
}
