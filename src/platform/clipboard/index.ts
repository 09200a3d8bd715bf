import { PluginClipboard } from './web';

/** The system clipboard, for text the user pastes elsewhere. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; fails when the device refuses it. */
  writeText(text: string): Promise<void>;
}

export function createClipboard(): Clipboard {
  return new PluginClipboard();
}
