import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import type { AppEvents } from '../app-events';
import { inAndroidApp } from '../native';
import { AndroidDeviceAuth } from './android';
import { WebDeviceAuth } from './web';

/** The device's own authentication: biometrics or the screen lock. */
export interface DeviceAuth {
  /** Whether `authenticate` can succeed on this device at all. */
  isSupported(): Promise<boolean>;
  /**
   * Shows the device's prompt with `reason`; answers whether the user was authenticated. A refusal, a
   * cancel and every failure of the platform answer false.
   */
  authenticate(reason: string): Promise<boolean>;
  /**
   * Makes the device ready for `authenticate` (the browser registers a credential with its platform
   * authenticator, named by `accountName`); answers whether it is.
   */
  enrol(accountName: string): Promise<boolean>;
}

/** Android's prompt comes back after a trip to the background, so it hears the app's lifecycle events. */
export function createDeviceAuth(events: AppEvents): DeviceAuth {
  return inAndroidApp() ? new AndroidDeviceAuth(BiometricAuth, events) : new WebDeviceAuth();
}
