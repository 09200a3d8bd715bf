/*
 * Checks the browser authentication from registration to assertion, with a scripted WebAuthn
 * object and an id store held in memory. Requests are recorded so that a test can see which
 * credential was asked for, or that no request was made. The scripted answer is a verified
 * assertion by default, and the failure cases swap it for one that must yield false.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceAuth, type CredentialIdStore, type WebAuthnApi } from './web';

/** The authenticator data of an assertion: a 32-byte hash, then the flags. */
function assertion(flags: number) {
  // The length must exceed 32 for the flags to be read at all; the other bytes stay zero because
  // the check ignores them.
  const data = new Uint8Array(37);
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
      // Throwing an Error plays a browser that rejects the request, while null plays one that
      // resolves without a credential.
      if (api.answer instanceof Error) throw api.answer;
      return api.answer;
    },
  };
  return { api, requests };
}

function memoryIds(initial?: string): CredentialIdStore & { id?: string } {
  const store = {
    id: initial,
    // Reads the property on each call, so an id saved by `enrol` is seen by the next
    // `authenticate`.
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
    expect(requests).toHaveLength(0);
  });

  it('is unsupported without a platform authenticator, even with a stored id', async () => {
    const { api } = webAuthn(false);
    // 'AQID' decodes to the bytes 1, 2, 3, a usable id, so the missing authenticator is what makes
    // this unsupported.
    const ids = memoryIds('AQID');
    const auth = new WebDeviceAuth(api, ids);
    expect(await auth.isSupported()).toBe(false);
    expect(await auth.enrol('Orvik')).toBe(false);
    expect(ids.id).toBe('AQID');
  });

  it('registers a credential and then asks that credential to verify the user', async () => {
    const { api, requests } = webAuthn();
    const ids = memoryIds();
    const auth = new WebDeviceAuth(api, ids);
    expect(await auth.enrol('Orvik')).toBe(true);
    expect(ids.id).toBe('-vv8_Q');
    expect(await auth.isSupported()).toBe(true);
    expect(await auth.authenticate('r')).toBe(true);
    const publicKey = requests[0].publicKey!;
    expect(publicKey.userVerification).toBe('required');
    // The id must survive the trip through text: the request carries the same four bytes that
    // `create` returned.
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
    // A valid id is stored so that the call gets as far as the request and the scripted answer
    // decides.
    expect(await new WebDeviceAuth(api, memoryIds('AQID')).authenticate('r')).toBe(false);
  });
});
