import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { inAndroidApp } from './android-app';

/** A file the app wrote, by its bare name and a uri the share step can hand on. */
export interface SavedFile {
  name: string;
  uri: string;
}

export interface DocumentFiles {
  /** Writes UTF-8 text into the app's documents directory, replacing a file of the same name. */
  writeText(name: string, text: string): Promise<SavedFile>;
}

type FilesystemWriter = Pick<typeof Filesystem, 'writeFile'>;

/** Android: the Documents directory, where the user can find the file again. */
export class AndroidDocumentFiles implements DocumentFiles {
  constructor(private readonly filesystem: FilesystemWriter = Filesystem) {}

  async writeText(name: string, text: string): Promise<SavedFile> {
    const { uri } = await this.filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return { name, uri };
  }
}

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

/** Files for tests: what was written, by name. */
export class FakeDocumentFiles implements DocumentFiles {
  readonly written = new Map<string, string>();
  failure: Error | undefined;

  async writeText(name: string, text: string): Promise<SavedFile> {
    if (this.failure) throw this.failure;
    this.written.set(name, text);
    return { name, uri: `file:///documents/${name}` };
  }
}

export function createDocumentFiles(): DocumentFiles {
  return inAndroidApp() ? new AndroidDocumentFiles() : new BrowserDocumentFiles();
}
