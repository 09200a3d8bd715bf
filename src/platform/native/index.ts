// What every native implementation shares: which platform runs the app, and how a plugin says "cancelled".
import { Capacitor } from '@capacitor/core';
import { errorText } from '../../util/error-text';

/** Whether this run is the Android app rather than a browser tab; every device layer is chosen by it. */
export function inAndroidApp(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/**
 * Device plugins report a user's cancel as a rejection that says so ("Share canceled", "pickFiles canceled.",
 * "activity is cancelled by the user."); for the app that is an answer of nothing, not a failure.
 */
export function isCancelled(error: unknown): boolean {
  return /cancel/i.test(errorText(error));
}
