import { Capacitor } from '@capacitor/core';

/** Whether this run is the Android app rather than a browser tab; every device layer is chosen by it. */
export function inAndroidApp(): boolean {
  return Capacitor.getPlatform() === 'android';
}
