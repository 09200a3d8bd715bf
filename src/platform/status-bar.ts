import { StatusBar, Style } from '@capacitor/status-bar';
import { inAndroidApp } from './android-app';
import { errorText } from './plugin-errors';

/** The colour of the system status bar's icons: dark on a light screen, light on a dark one. */
export type StatusBarIconTone = 'dark' | 'light';

export interface StatusBarIcons {
  /** Never fails: a status bar that cannot be set keeps what it shows. */
  setIcons(tone: StatusBarIconTone): Promise<void>;
}

type StatusBarPluginApi = Pick<typeof StatusBar, 'setStyle'>;

export class AndroidStatusBarIcons implements StatusBarIcons {
  constructor(private readonly plugin: StatusBarPluginApi = StatusBar) {}

  async setIcons(tone: StatusBarIconTone): Promise<void> {
    try {
      // The plugin names the style by its background: a "light" bar carries dark icons.
      await this.plugin.setStyle({ style: tone === 'dark' ? Style.Light : Style.Dark });
    } catch (error) {
      console.debug(`status bar style not set: ${errorText(error)}`);
    }
  }
}

/** A browser shows no system status bar, so there is nothing to set. */
export const browserStatusBarIcons: StatusBarIcons = { setIcons: async () => {} };

/** Records the tones asked for, for tests. */
export class FakeStatusBarIcons implements StatusBarIcons {
  readonly tones: StatusBarIconTone[] = [];

  async setIcons(tone: StatusBarIconTone): Promise<void> {
    this.tones.push(tone);
  }
}

export function createStatusBarIcons(): StatusBarIcons {
  return inAndroidApp() ? new AndroidStatusBarIcons() : browserStatusBarIcons;
}
