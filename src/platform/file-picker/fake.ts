import type { FilePicker } from '.';

/** A picker for tests: answers the queued texts in turn, undefined (nothing chosen) once they run out. */
export class FakeFilePicker implements FilePicker {
  constructor(readonly texts: (string | Error)[] = []) {}

  async pickJsonText(): Promise<string | undefined> {
    const next = this.texts.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
