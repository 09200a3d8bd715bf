import { inAndroidApp } from '../native';
import { AndroidDocumentFiles } from './android';
import { BrowserDocumentFiles } from './web';

/** A file the app wrote, by its bare name and a uri the share step can hand on. */
export interface SavedFile {
  name: string;
  uri: string;
}

export interface DocumentFiles {
  /** Writes UTF-8 text into the app's documents directory, replacing a file of the same name. */
  writeText(name: string, text: string): Promise<SavedFile>;
}

export function createDocumentFiles(): DocumentFiles {
  return inAndroidApp() ? new AndroidDocumentFiles() : new BrowserDocumentFiles();
}
