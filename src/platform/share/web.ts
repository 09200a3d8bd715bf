/*
 * Offers text and files with what the browser has, reached through an environment object that
 * tests can replace. Text tries Web Share first and then the clipboard, while a file goes straight
 * to a download.
 */
import type { Share, TextShareOutcome } from '.';
import type { SavedFile } from '../files';

export interface BrowserShareEnvironment {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
  download: (uri: string, name: string) => void;
}

function browserEnvironment(): BrowserShareEnvironment {
  // Missing features become undefined, which shareText tests for. The arrow functions keep each
  // call bound to its browser object; a detached navigator.share would throw.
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
        // An empty subject counts as none, so no title is sent.
        await this.environment.share(subject ? { text, title: subject } : { text });
        return 'shared';
      } catch (error) {
        // The user closed the sheet; any other refusal (no user gesture, unsupported data) falls back below.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    // Reached without Web Share or after it refused. A clipboard write that fails rejects to the
    // caller, as nothing is left to try.
    if (!this.environment.writeClipboard) throw new Error('This browser can neither share nor copy text.');
    await this.environment.writeClipboard(text);
    return 'copied';
  }
}
