/*
 * Keeps written texts in memory, the last one winning for a repeated name.
 */
import type { DocumentFiles, SavedFile } from '.';

/** Files for tests: what was written, by name. */
export class FakeDocumentFiles implements DocumentFiles {
  readonly written = new Map<string, string>();
  failure: Error | undefined;

  async writeText(name: string, text: string): Promise<SavedFile> {
    // Thrown before the map changes, so failed writes leave no entry.
    if (this.failure) throw this.failure;
    this.written.set(name, text);
    return { name, uri: `file:///documents/${name}` };
  }
}
