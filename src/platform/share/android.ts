/*
 * Hands files and text to the Capacitor share plugin. Both public methods go through one private
 * call, which absorbs a cancelled sheet and rethrows other errors, so a caller sees a rejection
 * only for a failure that is not a cancellation.
 */
import { Share as SharePlugin } from '@capacitor/share';
import type { Share, TextShareOutcome } from '.';
import type { SavedFile } from '../files';
import { isCancelled } from '../native';

type SharePluginApi = Pick<typeof SharePlugin, 'share'>;

/** Android's share sheet. The plugin takes the file's type from its extension. */
export class AndroidShare implements Share {
  constructor(private readonly plugin: SharePluginApi = SharePlugin) {}

  async shareFile(file: SavedFile, options: { mimeType: string; subject: string }): Promise<void> {
    await this.share({ files: [file.uri], title: options.subject, dialogTitle: options.subject });
  }

  async shareText(text: string, subject?: string): Promise<TextShareOutcome> {
    await this.share({ text, title: subject, dialogTitle: subject });
    // Also reached after a cancelled sheet, so 'shared' does not prove that the text was sent.
    return 'shared';
  }

  private async share(options: Parameters<SharePluginApi['share']>[0]): Promise<void> {
    try {
      await this.plugin.share(options);
    } catch (error) {
      if (!isCancelled(error)) throw error;
    }
  }
}
