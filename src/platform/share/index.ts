import { inAndroidApp } from '../native';
import type { SavedFile } from '../files';
import { AndroidShare } from './android';
import { BrowserShare } from './web';

/** How shared text left the app: through a share sheet, or copied to the clipboard for the user to paste. */
export type TextShareOutcome = 'shared' | 'copied';

export interface Share {
  /** Offers one file to other apps and resolves once the sheet is closed, whatever the user chose there. */
  shareFile(file: SavedFile, options: { mimeType: string; subject: string }): Promise<void>;
  shareText(text: string, subject?: string): Promise<TextShareOutcome>;
}

export function createShare(): Share {
  return inAndroidApp() ? new AndroidShare() : new BrowserShare();
}
