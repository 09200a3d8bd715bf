import {
  BiometricAuth,
  BiometryErrorType,
  type AuthenticateOptions,
} from '@aparajita/capacitor-biometric-auth';
import { errorText } from '../../util/error-text';
import type { DeviceAuth } from '.';
import type { AppEvents } from '../app-events';

type BiometricPluginApi = Pick<typeof BiometricAuth, 'checkBiometry' | 'authenticate'>;

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Cancels that come from the system leaving the prompt, not from the user. */
const systemCancels = new Set<string>([BiometryErrorType.systemCancel, BiometryErrorType.appCancel]);

/**
 * Android's biometric prompt through the plugin. The device's screen lock passes too, and a passive
 * match (a face) asks for a confirmation. The prompt is sticky: when the app goes to the background
 * while it shows and the system cancels it, it is shown again once the app is back.
 */
export class AndroidDeviceAuth implements DeviceAuth {
  constructor(
    private readonly plugin: BiometricPluginApi,
    private readonly events: AppEvents,
  ) {}

  async isSupported(): Promise<boolean> {
    try {
      const result = await this.plugin.checkBiometry();
      return result.isAvailable || result.deviceIsSecure;
    } catch (error) {
      console.debug(`device authentication check failed: ${errorText(error)}`);
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    const options: AuthenticateOptions = {
      reason,
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    };
    for (;;) {
      let paused = false;
      let back: (() => void) | undefined;
      let resumed = new Promise<void>((resolve) => (back = resolve));
      const stop = this.events.listen((event) => {
        if (event === 'paused') {
          paused = true;
          resumed = new Promise<void>((resolve) => (back = resolve));
        } else back?.();
      });
      try {
        await this.plugin.authenticate(options);
        return true;
      } catch (error) {
        // A refusal, a cancel or a platform failure (nothing enrolled, locked out) is the user's answer.
        if (!paused || !systemCancels.has(errorCode(error))) return false;
        await resumed;
      } finally {
        stop();
      }
    }
  }

  enrol(): Promise<boolean> {
    return this.isSupported();
  }
}
