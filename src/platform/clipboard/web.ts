import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '.';

type ClipboardPluginApi = Pick<typeof ClipboardPlugin, 'write'>;

/** The clipboard plugin: Android's clipboard, and in the browser the asynchronous Clipboard API. */
export class PluginClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardPluginApi = ClipboardPlugin) {}

  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}
