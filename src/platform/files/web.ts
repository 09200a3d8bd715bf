import type { DocumentFiles, SavedFile } from '.';

/**
 * The browser has no documents directory: the text is kept in memory as a blob for the share step (a
 * download) until the page closes or a file of the same name replaces it.
 */
export class BrowserDocumentFiles implements DocumentFiles {
  private readonly urls = new Map<string, string>();

  async writeText(name: string, text: string): Promise<SavedFile> {
    const previous = this.urls.get(name);
    if (previous) URL.revokeObjectURL(previous);
    const uri = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    this.urls.set(name, uri);
    return { name, uri };
  }
}
