/*
 * Writes text to Android's Documents directory through the Capacitor Filesystem plugin and answers
 * the name with the uri the plugin reports.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DocumentFiles, SavedFile } from '.';

type FilesystemWriter = Pick<typeof Filesystem, 'writeFile'>;

/** Android: the Documents directory, where the user can find the file again. */
export class AndroidDocumentFiles implements DocumentFiles {
  constructor(private readonly filesystem: FilesystemWriter = Filesystem) {}

  async writeText(name: string, text: string): Promise<SavedFile> {
    // With recursive set, missing parent directories in the path are created.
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
