import { createContext, useContext } from 'react';
import type { AppEvents } from '../platform/app-events';
import type { Clipboard } from '../platform/clipboard';
import type { Clock } from '../platform/clock';
import type { DeviceAuth } from '../platform/device-auth';
import type { LinkLauncher } from '../platform/links';
import type { Share } from '../platform/share';
import type { StatusBarIcons } from '../platform/status-bar';

/** The device capabilities that screens use directly; start-up chooses them, the root provides them. */
export interface DeviceServices {
  deviceAuth: DeviceAuth;
  statusBar: StatusBarIcons;
  appEvents: AppEvents;
  links: LinkLauncher;
  /** "Now" for what a screen shows or offers (today's date, a greeting). */
  clock: Clock;
  share: Share;
  clipboard: Clipboard;
}

export const DeviceContext = createContext<DeviceServices | undefined>(undefined);

export function useDevice(): DeviceServices {
  const device = useContext(DeviceContext);
  if (!device) throw new Error('useDevice is used outside the app root.');
  return device;
}
