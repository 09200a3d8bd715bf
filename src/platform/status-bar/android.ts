import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarIconTone, StatusBarIcons } from '.';
import { errorText } from '../../util/error-text';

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
