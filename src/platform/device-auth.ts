import {
  BiometricAuth,
  BiometryErrorType,
  type AuthenticateOptions,
} from '@aparajita/capacitor-biometric-auth';
import { createAppEvents, type AppEvents } from './app-events';
import { errorText } from './plugin-errors';
import { inAndroidApp } from './android-app';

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
    private readonly plugin: BiometricPluginApi = BiometricAuth,
    private readonly events: AppEvents = createAppEvents(),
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

/** Where the browser keeps the id of its registered credential; the id is no secret. */
export interface CredentialIdStore {
  get(): string | undefined;
  set(id: string): void;
}

const credentialKey = 'quillane.device_auth_credential';

export const localCredentialIdStore: CredentialIdStore = {
  get: () => localStorage.getItem(credentialKey) ?? undefined,
  set: (id) => localStorage.setItem(credentialKey, id),
};

/** The parts of the browser's Web Authentication used here. */
export interface WebAuthnApi {
  platformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<unknown>;
  get(options: CredentialRequestOptions): Promise<unknown>;
}

export const browserWebAuthn: WebAuthnApi = {
  platformAuthenticatorAvailable: async () =>
    typeof PublicKeyCredential !== 'undefined' &&
    typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable === 'function' &&
    (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
  create: (options) => navigator.credentials.create(options),
  get: (options) => navigator.credentials.get(options),
};

const toBase64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(plain, (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

const randomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));

/** The authenticator data's flags byte follows the 32-byte hash of the relying party's id. */
const FLAGS_AT = 32;
const USER_VERIFIED = 0x04;

function userVerified(assertion: unknown): boolean {
  const data = (assertion as { response?: { authenticatorData?: unknown } } | null)?.response
    ?.authenticatorData;
  if (!(data instanceof ArrayBuffer) || data.byteLength <= FLAGS_AT) return false;
  return (new Uint8Array(data)[FLAGS_AT] & USER_VERIFIED) !== 0;
}

const PROMPT_MS = 60_000;

/**
 * The browser: a credential of the device's platform authenticator (fingerprint, face or the
 * system's own PIN), registered once by `enrol`; `authenticate` asks it for an assertion that
 * verified the user. Without a platform authenticator or a registered credential it is unsupported.
 */
export class WebDeviceAuth implements DeviceAuth {
  constructor(
    private readonly webAuthn: WebAuthnApi = browserWebAuthn,
    private readonly credentials: CredentialIdStore = localCredentialIdStore,
  ) {}

  async isSupported(): Promise<boolean> {
    return this.storedId() !== undefined && (await this.available());
  }

  async authenticate(_reason: string): Promise<boolean> {
    const id = this.storedId();
    if (!id || !(await this.available())) return false;
    try {
      const assertion = await this.webAuthn.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_MS,
        },
      });
      return userVerified(assertion);
    } catch {
      // Refused, cancelled or timed out.
      return false;
    }
  }

  async enrol(accountName: string): Promise<boolean> {
    if (!(await this.available())) return false;
    try {
      const credential = await this.webAuthn.create({
        publicKey: {
          rp: { name: 'Quillane' },
          user: { id: randomBytes(16), name: accountName, displayName: accountName },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          timeout: PROMPT_MS,
        },
      });
      const rawId = (credential as { rawId?: unknown } | null)?.rawId;
      if (!(rawId instanceof ArrayBuffer)) return false;
      this.credentials.set(toBase64Url(new Uint8Array(rawId)));
      return true;
    } catch (error) {
      console.debug(`device authentication not set up: ${errorText(error)}`);
      return false;
    }
  }

  private storedId(): Uint8Array<ArrayBuffer> | undefined {
    const text = this.credentials.get();
    const id = text ? fromBase64Url(text) : undefined;
    return id && id.length > 0 ? id : undefined;
  }

  private async available(): Promise<boolean> {
    try {
      return await this.webAuthn.platformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }
}

/** Device authentication for tests: answers the queued outcomes in turn and records each prompt. */
export class FakeDeviceAuth implements DeviceAuth {
  supported = true;
  readonly reasons: string[] = [];
  /** What the next prompts answer; once empty, a prompt waits until `answer` is called. */
  readonly outcomes: boolean[] = [];
  private waiting: ((ok: boolean) => void)[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    const next = this.outcomes.shift();
    if (next !== undefined) return Promise.resolve(next);
    return new Promise<boolean>((resolve) => this.waiting.push(resolve));
  }

  /** Answers the prompts that are waiting. */
  answer(ok: boolean): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve(ok));
  }

  async enrol(): Promise<boolean> {
    return this.supported;
  }
}

export function createDeviceAuth(events: AppEvents = createAppEvents()): DeviceAuth {
  return inAndroidApp() ? new AndroidDeviceAuth(BiometricAuth, events) : new WebDeviceAuth();
}
