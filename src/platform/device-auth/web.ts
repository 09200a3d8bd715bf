/*
 * Authenticates the user in a browser through WebAuthn, with one credential id remembered between
 * visits. `enrol` has to succeed first: it creates the credential and stores its id as URL-style
 * base64 text, which the other methods decode again before use. `authenticate` then asks for that
 * very credential and reads the verification flag from the reply. Browser calls and storage sit
 * behind two small interfaces, so both can be replaced, and failures of the WebAuthn calls become
 * false.
 */
import { errorText } from '../../util/error-text';
import { base64Bytes } from '../../util/base64';
import type { DeviceAuth } from '.';

/** Where the browser keeps the id of its registered credential; the id is no secret. */
export interface CredentialIdStore {
  get(): string | undefined;
  set(id: string): void;
}

const credentialKey = 'quillane.device_auth_credential';

export const localCredentialIdStore: CredentialIdStore = {
  // `getItem` gives null for a missing key, while the interface promises undefined.
  get: () => localStorage.getItem(credentialKey) ?? undefined,
  set: (id) => localStorage.setItem(credentialKey, id),
};

/** The parts of the browser's Web Authentication used here. */
export interface WebAuthnApi {
  platformAuthenticatorAvailable(): Promise<boolean>;
  /**
   * The results are typed unknown, so callers have to check the shape before using a field.
   */
  create(options: CredentialCreationOptions): Promise<unknown>;
  get(options: CredentialRequestOptions): Promise<unknown>;
}

export const browserWebAuthn: WebAuthnApi = {
  // `typeof` can be applied to a global that does not exist, so a browser without WebAuthn answers
  // false here instead of throwing.
  platformAuthenticatorAvailable: async () =>
    typeof PublicKeyCredential !== 'undefined' &&
    typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable === 'function' &&
    (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
  // Looks up `navigator.credentials` at call time and calls the method on it, which a detached
  // method reference would not do.
  create: (options) => navigator.credentials.create(options),
  get: (options) => navigator.credentials.get(options),
};

/**
 * For example, the bytes 250, 251, 252, 253 become '+vv8/Q==' and then '-vv8_Q'.
 */
const toBase64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/**
 * Text that fails to decode counts as no id, so a damaged entry leaves the user unregistered and
 * not facing an exception.
 */
function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return base64Bytes(text);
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
  // At least 33 bytes are needed for index 32 to exist; a null reply or a missing field also ends
  // here as false.
  if (!(data instanceof ArrayBuffer) || data.byteLength <= FLAGS_AT) return false;
  // Flags of 0x05 give 4 and pass, while 0x01 gives 0 and fails.
  return (new Uint8Array(data)[FLAGS_AT] & USER_VERIFIED) !== 0;
}

/**
 * In milliseconds, as WebAuthn expects; registration and assertion share this limit.
 */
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
    // The stored id is checked first, so the browser is not asked anything until a credential is
    // registered.
    return this.storedId() !== undefined && (await this.available());
  }

  /**
   * The reason is not shown, because a WebAuthn request has no field for such a text.
   */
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
      // A reply alone is not enough: the flag must confirm that the user was verified, not merely
      // present.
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
      // Nothing is stored unless a real id came back, so a failed attempt leaves an earlier id in
      // place, while a successful one replaces it.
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
    // An empty id is treated as none, which lets callers test for undefined alone.
    return id && id.length > 0 ? id : undefined;
  }

  private async available(): Promise<boolean> {
    try {
      // The `await` is needed here: without it a rejected promise would pass the catch and reach
      // the caller.
      return await this.webAuthn.platformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }
}
