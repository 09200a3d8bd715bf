/*
 * Checks both device authentications against in-memory doubles, so no real prompt, plugin or
 * browser storage is involved. The Android half scripts a plugin with a queue of errors and plays
 * app lifecycle events, sometimes from inside the prompt call. The browser half scripts a WebAuthn
 * object and keeps the credential id in a plain variable. Several tests count the recorded prompts
 * as well as reading the boolean answer, because a needless or missing retry would not show in the
 * answer alone.
 */
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { describe, expect, it } from 'vitest';
import { FakeAppEvents } from './app-events';
import { AndroidDeviceAuth, WebDeviceAuth, type CredentialIdStore, type WebAuthnApi } from './device-auth';

type Check = Awaited<ReturnType<typeof BiometricAuth.checkBiometry>>;

/**
 * Each prompt takes one entry from `answers`: an error makes it fail, and an empty queue lets it
 * succeed, so a test queues just the failures it wants.
 */
function androidPlugin(check: Partial<Check> = {}) {
  const calls: unknown[] = [];
  const answers: (Error | undefined)[] = [];
  let onCall: () => void = () => {};
  const plugin = {
    // `check` is spread last so that it overrides the defaults, which describe a device with
    // neither biometrics nor a screen lock.
    checkBiometry: async () => ({ isAvailable: false, deviceIsSecure: false, ...check }) as Check,
    authenticate: async (options?: unknown) => {
      calls.push(options);
      // Runs before the answer is taken, so a test can send the app to the background while the
      // prompt is still pending.
      onCall();
      const answer = answers.shift();
      if (answer) throw answer;
    },
  };
  // A setter is handed out because `onCall` is a local variable: a copy of its value could not
  // change what `authenticate` calls.
  return { plugin, calls, answers, whenCalled: (fn: () => void) => (onCall = fn) };
}

const cancelled = (code: BiometryErrorType) => new BiometryError('cancelled', code);

describe('Android device authentication', () => {
  it.each([
    [{ isAvailable: true, deviceIsSecure: false }, true],
    [{ isAvailable: false, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: false }, false],
  ])('is supported with biometrics or a screen lock: %o', async (check, supported) => {
    const auth = new AndroidDeviceAuth(androidPlugin(check).plugin, new FakeAppEvents());
    expect(await auth.isSupported()).toBe(supported);
  });

  it('answers a failed check as unsupported', async () => {
    const { plugin } = androidPlugin();
    plugin.checkBiometry = () => Promise.reject(new Error('no plugin'));
    expect(await new AndroidDeviceAuth(plugin, new FakeAppEvents()).isSupported()).toBe(false);
  });

  it('accepts the screen lock and asks for a confirmation of a passive match', async () => {
    const { plugin, calls } = androidPlugin();
    expect(await new AndroidDeviceAuth(plugin, new FakeAppEvents()).authenticate('Unlock it')).toBe(true);
    expect(calls).toEqual([
      { reason: 'Unlock it', allowDeviceCredential: true, androidConfirmationRequired: true },
    ]);
  });

  it.each([
    BiometryErrorType.userCancel,
    BiometryErrorType.biometryLockout,
    BiometryErrorType.biometryNotEnrolled,
    BiometryErrorType.systemCancel,
  ])('answers false on %s while the app stays in front', async (code) => {
    const { plugin, answers, calls } = androidPlugin();
    // No 'paused' event is emitted here, so even `systemCancel` ends the loop after one prompt; a
    // retry takes both a pause and a system cancel.
    answers.push(cancelled(code));
    expect(await new AndroidDeviceAuth(plugin, new FakeAppEvents()).authenticate('r')).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('shows the prompt again after the app comes back from the background that cancelled it', async () => {
    const events = new FakeAppEvents();
    const { plugin, answers, calls, whenCalled } = androidPlugin();
    answers.push(cancelled(BiometryErrorType.systemCancel));
    // The pause has to arrive during the call: the listener is registered just before the prompt,
    // and its flag is read as soon as the prompt fails.
    whenCalled(() => {
      if (calls.length === 1) events.emit('paused');
    });
    const answer = new AndroidDeviceAuth(plugin, events).authenticate('r');
    // Gives the rejection time to reach the wait for the app's return; a count still at one shows
    // that nothing is prompted while the app is away.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toHaveLength(1);
    events.emit('resumed');
    // The single queued error is used up by now, so the second prompt succeeds.
    expect(await answer).toBe(true);
    expect(calls).toHaveLength(2);
    // Each round of the loop registers its own listener, and both must be gone at the end.
    expect(events.listenerCount).toBe(0);
  });

  it('takes a user cancel after a trip to the background as the answer', async () => {
    const events = new FakeAppEvents();
    const { plugin, answers, calls, whenCalled } = androidPlugin();
    answers.push(cancelled(BiometryErrorType.userCancel));
    // With the app paused, the error code alone decides. If `userCancel` led to a wait, this test
    // would hang, since nothing emits 'resumed'.
    whenCalled(() => events.emit('paused'));
    expect(await new AndroidDeviceAuth(plugin, events).authenticate('r')).toBe(false);
    expect(calls).toHaveLength(1);
  });
});

/** The authenticator data of an assertion: a 32-byte hash, then the flags. */
function assertion(flags: number) {
  const data = new Uint8Array(37);
  // The check masks this byte with 0x04: 0x05 leaves 4 and counts as verified, 0x01 leaves 0 and
  // does not.
  data[32] = flags;
  return { rawId: new Uint8Array([1, 2, 3]).buffer, response: { authenticatorData: data.buffer } };
}

function webAuthn(available = true) {
  const requests: CredentialRequestOptions[] = [];
  const api: WebAuthnApi & { answer: unknown } = {
    answer: assertion(0x05),
    platformAuthenticatorAvailable: async () => available,
    create: async () => ({ rawId: new Uint8Array([250, 251, 252, 253]).buffer }),
    get: async (options) => {
      requests.push(options);
      // `api.answer` is read at call time, so a test may replace it after the object is built; an
      // Error is thrown and any other value is returned.
      if (api.answer instanceof Error) throw api.answer;
      return api.answer;
    },
  };
  return { api, requests };
}

function memoryIds(initial?: string): CredentialIdStore & { id?: string } {
  const store = {
    id: initial,
    get: () => store.id,
    set: (id: string) => (store.id = id),
  };
  return store;
}

describe('browser device authentication', () => {
  it('is unsupported, and prompts nothing, until a credential is registered', async () => {
    const { api, requests } = webAuthn();
    const auth = new WebDeviceAuth(api, memoryIds());
    expect(await auth.isSupported()).toBe(false);
    expect(await auth.authenticate('r')).toBe(false);
    // The missing id ends `authenticate` before a request is made.
    expect(requests).toHaveLength(0);
  });

  it('is unsupported without a platform authenticator, even with a stored id', async () => {
    const { api } = webAuthn(false);
    const ids = memoryIds('AQID');
    const auth = new WebDeviceAuth(api, ids);
    expect(await auth.isSupported()).toBe(false);
    expect(await auth.enrol('Orvik')).toBe(false);
    // `enrol` gives up before `create` when no authenticator is available, so the earlier id stays
    // stored.
    expect(ids.id).toBe('AQID');
  });

  it('registers a credential and then asks that credential to verify the user', async () => {
    const { api, requests } = webAuthn();
    const ids = memoryIds();
    const auth = new WebDeviceAuth(api, ids);
    expect(await auth.enrol('Orvik')).toBe(true);
    // The bytes 250, 251, 252, 253 are '+vv8/Q==' in plain base64, so this id exercises both
    // character replacements and the removal of the padding.
    expect(ids.id).toBe('-vv8_Q');
    expect(await auth.isSupported()).toBe(true);
    expect(await auth.authenticate('r')).toBe(true);
    const publicKey = requests[0].publicKey!;
    expect(publicKey.userVerification).toBe('required');
    expect([...new Uint8Array(publicKey.allowCredentials![0].id as ArrayBuffer)]).toEqual([
      250, 251, 252, 253,
    ]);
  });

  it.each([
    ['an assertion without user verification', assertion(0x01)],
    ['a refusal', new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError')],
    ['no answer', null],
  ])('answers false on %s', async (_what, answer) => {
    const { api } = webAuthn();
    api.answer = answer;
    expect(await new WebDeviceAuth(api, memoryIds('AQID')).authenticate('r')).toBe(false);
  });
});
