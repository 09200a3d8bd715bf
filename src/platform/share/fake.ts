/*
 * Stands in for a real share in tests: calls are recorded in arrays, and two writable fields steer
 * the answer.
 */
import type { Share, TextShareOutcome } from '.';
import type { SavedFile } from '../files';

/** Share for tests: what was offered, in order. */
export class FakeShare implements Share {
  readonly files: { file: SavedFile; mimeType: string; subject: string }[] = [];
  readonly texts: { text: string; subject?: string }[] = [];
  textOutcome: TextShareOutcome = 'shared';
  failure: Error | undefined;

  async shareFile(file: SavedFile, options: { mimeType: string; subject: string }): Promise<void> {
    // Checked before recording, so a failed call adds nothing to the list. It stays in force until
    // the test clears it.
    if (this.failure) throw this.failure;
    this.files.push({ file, ...options });
  }

  async shareText(text: string, subject?: string): Promise<TextShareOutcome> {
    if (this.failure) throw this.failure;
    this.texts.push({ text, subject });
    return this.textOutcome;
  }
}
