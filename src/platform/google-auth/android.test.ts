/*
 * Checks the Android token provider against a fake plugin that logs what it is asked. Each test
 * builds a fresh fake and provider, so the one-time initialisation starts anew. The tests then
 * compare the grant or error handed back, and some also the logged calls, whose order shows that
 * initialisation comes before the login.
 */
import { describe, expect, it } from 'vitest';
import { AndroidGoogleTokenProvider } from './android';

describe('AndroidGoogleTokenProvider', () => {
  function fakePlugin(login: () => Promise<unknown>, stored?: string) {
    const calls: unknown[] = [];
    const plugin = {
      initialize: async (options: unknown) => void calls.push(['initialize', options]),
      login: async (options: unknown) => (calls.push(['login', options]), login()),
      logout: async () => void calls.push(['logout']),
      getAuthorizationCode: async () => {
        // Without a stored token this rejects, which the provider's `silent` takes as nothing
        // stored and goes on to `login`.
        if (!stored) throw new Error('User is not logged in');
        return { accessToken: stored };
      },
    };
    return { plugin: plugin as never, calls };
  }
  const online = (token: string) => async () => ({
    provider: 'google',
    result: {
      responseType: 'online',
      accessToken: { token },
      idToken: null,
      profile: { email: 'a@example.com' },
    },
  });

  it('signs in with the Drive scope after initialising once with the client id', async () => {
    const { plugin, calls } = fakePlugin(online('tok'));
    const provider = new AndroidGoogleTokenProvider('client-id', plugin);
    expect(await provider.interactive()).toEqual({ accessToken: 'tok', email: 'a@example.com' });
    await provider.interactive();
    expect(calls.filter((call) => (call as unknown[])[0] === 'initialize')).toEqual([
      ['initialize', { google: { webClientId: 'client-id', mode: 'online' } }],
    ]);
    // Two sign-ins leave three entries: initialize at 0, then a login at 1 and another at 2.
    expect(calls[1]).toEqual([
      'login',
      { provider: 'google', options: { scopes: ['https://www.googleapis.com/auth/drive.file'] } },
    ]);
  });

  // An undefined outcome means `interactive` resolves to undefined; a pattern means it rejects.
  // The 28444 text comes back with the DEVELOPER_ERROR prefix, while the network text is rethrown
  // as it was.
  it.each([
    ['a cancel', 'Google Sign-In failed: activity is cancelled by the user.', undefined],
    [
      'an unknown signing key',
      'Google Sign-In failed: [28444] Developer console is not set up correctly.',
      /^DEVELOPER_ERROR: /,
    ],
    ['no network', 'Google Sign-In failed: network error', /network error/],
  ])('answers %s', async (_what, message, outcome) => {
    const { plugin } = fakePlugin(() => Promise.reject(new Error(message)));
    const provider = new AndroidGoogleTokenProvider('client-id', plugin);
    if (outcome === undefined) expect(await provider.interactive()).toBeUndefined();
    else await expect(provider.interactive()).rejects.toThrow(outcome);
  });

  it('restores the stored token silently, and signs in again without a prompt once it is refused', async () => {
    const { plugin, calls } = fakePlugin(online('fresh'), 'stored');
    const provider = new AndroidGoogleTokenProvider('client-id', plugin);
    // Nothing is refused here, so the stored token comes back without a login and thus without an
    // e-mail. Refusing that same token in the next call forces the login that yields 'fresh'.
    expect(await provider.silent({})).toEqual({ accessToken: 'stored' });
    expect(await provider.silent({ refused: 'stored' })).toEqual({
      accessToken: 'fresh',
      email: 'a@example.com',
    });
    expect(calls.at(-1)).toEqual([
      'login',
      {
        provider: 'google',
        options: {
          scopes: ['https://www.googleapis.com/auth/drive.file'],
          style: 'bottom',
          filterByAuthorizedAccounts: true,
          autoSelectEnabled: true,
        },
      },
    ]);
  });

  it('fails with DEVELOPER_ERROR without a client id', async () => {
    // The client id is checked before the plugin is initialised, so the login answer prepared here
    // is not reached.
    const { plugin } = fakePlugin(online('tok'));
    await expect(new AndroidGoogleTokenProvider('', plugin).interactive()).rejects.toThrow('DEVELOPER_ERROR');
  });
});
