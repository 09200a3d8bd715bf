/*
 * Picks a JSON file through the Capacitor picker plugin and turns it into text. Content delivered
 * with the pick is base64 and is decoded as strict UTF-8; without it, the file is read by its path
 * through the Filesystem plugin. A cancel and an empty choice both end as undefined, while other
 * errors reach the caller.
 */
import { FilePicker as FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilePicker } from '.';
import { base64Bytes } from '../../util/base64';
import { utf8Strict } from './shared';
import { isCancelled } from '../native';

type PickerPluginApi = Pick<typeof FilePickerPlugin, 'pickFiles'>;
type FileReaderApi = Pick<typeof Filesystem, 'readFile'>;

function base64Utf8(data: string): string {
  return utf8Strict(base64Bytes(data));
}

/** Android's document picker. Providers that do not know ".json" call it a binary stream, so that is offered too. */
export class AndroidFilePicker implements FilePicker {
  constructor(
    private readonly plugin: PickerPluginApi = FilePickerPlugin,
    private readonly files: FileReaderApi = Filesystem,
  ) {}

  async pickJsonText(): Promise<string | undefined> {
    let picked;
    try {
      picked = await this.plugin.pickFiles({
        types: ['application/json', 'application/octet-stream', 'text/plain'],
        limit: 1,
        readData: true,
      });
    } catch (error) {
      if (isCancelled(error)) return undefined;
      throw error;
    }
    const file = picked.files[0];
    if (!file) return undefined;
    // Compared with undefined, not by truthiness, so an empty file counts as delivered content.
    if (file.data !== undefined) return base64Utf8(file.data);
    if (!file.path) throw new Error('The chosen file could not be read.');
    const { data } = await this.files.readFile({ path: file.path, encoding: Encoding.UTF8 });
    // The Filesystem plugin's result type allows a Blob as well as a string.
    return typeof data === 'string' ? data : await data.text();
  }
}
