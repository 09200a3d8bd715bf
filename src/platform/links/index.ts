import { inAndroidApp } from '../native';
import { WindowLinkLauncher } from './web';

export interface LinkLauncher {
  /** Opens a telephone, chat or web link in an external app; answers whether it was handed on. */
  open(link: string): Promise<boolean>;
}

export function createLinkLauncher(): LinkLauncher {
  return new WindowLinkLauncher(inAndroidApp());
}
