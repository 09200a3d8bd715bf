import { FilePicker as FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { isCancelled } from './plugin-errors';
import { inAndroidApp } from './android-app';

export interface FilePicker {
  /** Lets the user pick one JSON file and answers its text (UTF-8), or undefined when nothing is chosen. */
  pickJsonText(): Promise<string | undefined>;
}

type PickerPluginApi = Pick<typeof FilePickerPlugin, 'pickFiles'>;
type FileReaderApi = Pick<typeof Filesystem, 'readFile'>;

/** Strict UTF-8: a file in another encoding fails plainly instead of restoring garbled names. */
function utf8Strict(bytes: BufferSource): string {
  // A leading byte-order mark is dropped, as JSON does not allow one.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function base64Utf8(data: string): string {
  return utf8Strict(Uint8Array.from(atob(data), (char) => char.charCodeAt(0)));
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
    if (file.data !== undefined) return base64Utf8(file.data);
    if (!file.path) throw new Error('The chosen file could not be read.');
    const { data } = await this.files.readFile({ path: file.path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }
}

/** The few parts of an <input type=file> used here, so the flow can be tried without a page. */
export interface FileInput extends EventTarget {
  type: string;
  accept: string;
  files: ArrayLike<{ arrayBuffer(): Promise<ArrayBuffer> }> | null;
  click(): void;
  remove(): void;
}

function hiddenInput(): FileInput {
  const input = document.createElement('input');
  input.style.display = 'none';
  document.body.append(input);
  return input;
}

/** The browser's file dialog through a hidden input; closing it without a choice answers undefined. */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly createInput: () => FileInput = hiddenInput) {}

  pickJsonText(): Promise<string | undefined> {
    const input = this.createInput();
    input.type = 'file';
    input.accept = '.json,application/json';
    return new Promise<string | undefined>((resolve, reject) => {
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) resolve(undefined);
          else file.arrayBuffer().then(utf8Strict).then(resolve, reject);
        },
        { once: true },
      );
      input.click();
    }).finally(() => input.remove());
  }
}

/** A picker for tests: answers the queued texts in turn, undefined (nothing chosen) once they run out. */
export class FakeFilePicker implements FilePicker {
  constructor(readonly texts: (string | Error)[] = []) {}

  async pickJsonText(): Promise<string | undefined> {
    const next = this.texts.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

export function createFilePicker(): FilePicker {
  return inAndroidApp() ? new AndroidFilePicker() : new BrowserFilePicker();
}
