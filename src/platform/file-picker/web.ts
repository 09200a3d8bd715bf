import type { FilePicker } from '.';
import { utf8Strict } from './shared';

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
