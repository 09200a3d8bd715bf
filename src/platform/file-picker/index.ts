import { inAndroidApp } from '../native';
import { AndroidFilePicker } from './android';
import { BrowserFilePicker } from './web';

export interface FilePicker {
  /** Lets the user pick one JSON file and answers its text (UTF-8), or undefined when nothing is chosen. */
  pickJsonText(): Promise<string | undefined>;
}

export function createFilePicker(): FilePicker {
  return inAndroidApp() ? new AndroidFilePicker() : new BrowserFilePicker();
}
