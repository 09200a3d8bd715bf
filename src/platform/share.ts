import { Share as SharePlugin } from '@capacitor/share';
import type { SavedFile } from './files';
import { isCancelled } from './plugin-errors';
import { inAndroidApp } from './android-app';

/** How shared text left the app: through a share sheet, or copied to the clipboard for the user to paste. */
export type TextShareOutcome = 'shared' | 'copied';

export interface Share {
  /** Offers one file to other apps and resolves once the sheet is closed, whatever the user chose there. */
  shareFile(file: SavedFile, options: { mimeType: string; subject: string }): Promise<void>;
  shareText(text: string, subject?: string): Promise<TextShareOutcome>;
}

type SharePluginApi = Pick<typeof SharePlugin, 'share'>;

/** Android's share sheet. The plugin takes the file's type from its extension. */
export class AndroidShare implements Share {
  constructor(private readonly plugin: SharePluginApi = SharePlugin) {}

  async shareFile(file: SavedFile, options: { mimeType: string; subject: string }): Promise<void> {
    await this.share({ files: [file.uri], title: options.subject, dialogTitle: options.subject });
  }

  async shareText(text: string, subject?: string): Promise<TextShareOutcome> {
    await this.share({ text, title: subject, dialogTitle: subject });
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

export interface BrowserShareEnvironment {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
  download: (uri: string, name: string) => void;
}

function browserEnvironment(): BrowserShareEnvironment {
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    writeClipboard: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
    download: (uri, name) => {
      const link = document.createElement('a');
      link.href = uri;
      link.download = name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    },
  };
}

/** The browser's nearest real things: a shared file is downloaded; text goes to Web Share or the clipboard. */
export class BrowserShare implements Share {
  constructor(private readonly environment: BrowserShareEnvironment = browserEnvironment()) {}

  async shareFile(file: SavedFile, _options: { mimeType: string; subject: string }): Promise<void> {
    this.environment.download(file.uri, file.name);
  }

  async shareText(text: string, subject?: string): Promise<TextShareOutcome> {
    if (this.environment.share) {
      try {
        await this.environment.share(subject ? { text, title: subject } : { text });
        return 'shared';
      } catch (error) {
        // The user closed the sheet; any other refusal (no user gesture, unsupported data) falls back below.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    if (!this.environment.writeClipboard) throw new Error('This browser can neither share nor copy text.');
    await this.environment.writeClipboard(text);
    return 'copied';
  }
}

/** Share for tests: what was offered, in order. */
export class FakeShare implements Share {
  readonly files: { file: SavedFile; mimeType: string; subject: string }[] = [];
  readonly texts: { text: string; subject?: string }[] = [];
  textOutcome: TextShareOutcome = 'shared';
  failure: Error | undefined;

  async shareFile(file: SavedFile, options: { mimeType: string; subject: string }): Promise<void> {
    if (this.failure) throw this.failure;
    this.files.push({ file, ...options });
  }

  async shareText(text: string, subject?: string): Promise<TextShareOutcome> {
    if (this.failure) throw this.failure;
    this.texts.push({ text, subject });
    return this.textOutcome;
  }
}

export function createShare(): Share {
  return inAndroidApp() ? new AndroidShare() : new BrowserShare();
}
