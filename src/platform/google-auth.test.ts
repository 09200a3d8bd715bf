/*
 * Tests the Google sign-in in two layers. GoogleSignIn, which holds the account and decides when
 * to renew its token, runs against a scripted provider, a fake Drive server and a clock the tests
 * move. The web and Android providers, which turn library answers into grants, run against stubs
 * of those libraries. Throughout, undefined stands for no grant, such as a cancel, while real
 * failures are thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeDrive, type FakeDrive } from '../../servers/drive/fake-drive-server';
import { GoogleSignIn, type GoogleGrant, type GoogleTokenProvider } from './google-auth';
import { GisTokenProvider, type GisOAuth2, type GisTokenResponse } from './google-auth-web';
import { AndroidGoogleTokenProvider } from './google-auth-android';
import { FetchHttpClient } from './http';
import { FixedClock } from './clock';

/** A token provider that answers what the test scripts, and records what it was asked. */
class ScriptedProvider implements GoogleTokenProvider {
  interactiveAnswer: GoogleGrant | undefined;
  /**
   * Taken from the front, one for each silent request: an Error is thrown, and undefined means no
   * grant, which is also what an emptied queue gives.
   */
  silentAnswers: (GoogleGrant | undefined | Error)[] = [];
  signOutError: Error | undefined;
  readonly silentRequests: { hint?: string; refused?: string }[] = [];

  async interactive() {
    return this.interactiveAnswer;
  }
  async silent(request: { hint?: string; refused?: string }) {
    // Recorded before the answer is looked at, so requests that fail are counted too.
    this.silentRequests.push(request);
    const answer = this.silentAnswers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async signOut() {
    if (this.signOutError) throw this.signOutError;
  }
}

describe('GoogleSignIn', () => {
  let drive: FakeDrive;
  let provider: ScriptedProvider;
  let clock: FixedClock;
  let signIn: GoogleSignIn;

  beforeEach(async () => {
    drive = await startFakeDrive({ token: 't1', email: 'owner@example.com' });
    // A second token for the same account, so a renewed grant that carries no e-mail can still be
    // looked up.
    drive.tokens.set('t2', 'owner@example.com');
    provider = new ScriptedProvider();
    clock = new FixedClock(new Date('2025-03-07T10:00:00Z'));
    signIn = new GoogleSignIn(provider, new FetchHttpClient(), clock, drive.url);
  });
  afterEach(() => drive.close());

  it("signs in with the account's e-mail from Google, and keeps the account on a cancel", async () => {
    provider.interactiveAnswer = { accessToken: 't1', expiresInSeconds: 3600 };
    expect(await signIn.signIn()).toEqual({ email: 'owner@example.com', accessToken: 't1' });
    // The provider now reports a cancel, which must not cost the user the account already signed
    // in.
    provider.interactiveAnswer = undefined;
    expect(await signIn.signIn()).toBeUndefined();
    expect(signIn.account?.email).toBe('owner@example.com');
  });

  it('fails the sign-in when Google does not tell the e-mail', async () => {
    // The grant carries no e-mail and the server does not know its token, so the lookup gets a 401
    // and no account may be kept.
    provider.interactiveAnswer = { accessToken: 'unknown-token' };
    await expect(signIn.signIn()).rejects.toThrow(/e-mail \(HTTP 401\)/);
    expect(signIn.account).toBeUndefined();
  });

  it('renews the token silently when it runs out or is refused, and not before', async () => {
    provider.interactiveAnswer = { accessToken: 't1', expiresInSeconds: 3600, email: 'owner@example.com' };
    await signIn.signIn();
    // 3480 of the 3600 seconds have passed; with 120 left the token is still used as it is.
    clock.set(new Date('2025-03-07T10:58:00Z'));
    expect(await signIn.accessToken()).toBe('t1');
    expect(provider.silentRequests).toEqual([]);

    provider.silentAnswers = [{ accessToken: 't2', expiresInSeconds: 3600 }, { accessToken: 't3' }];
    // Only 30 seconds are left, and the token is renewed although it has not run out yet. The
    // margin for early renewal therefore lies between 30 and 120 seconds.
    clock.set(new Date('2025-03-07T10:59:30Z'));
    expect(await signIn.accessToken()).toBe('t2');
    // Here the clock plays no part: the caller names t2 as refused, which forces a renewal.
    expect(await signIn.accessToken('t2')).toBe('t3');
    // A token that is about to run out is passed on as refused as well, so the provider does not
    // hand the same one back.
    expect(provider.silentRequests).toEqual([
      { hint: 'owner@example.com', refused: 't1' },
      { hint: 'owner@example.com', refused: 't2' },
    ]);
    // The last grant had no e-mail, so the address comes from the account being renewed.
    expect(signIn.account).toEqual({ email: 'owner@example.com', accessToken: 't3' });
  });

  // Getting the refused token back counts as a failure, since a caller retrying with it would only
  // be refused again.
  it.each([
    ['no grant', undefined],
    ['the refused token again', { accessToken: 't1' }],
    ['a failure', new Error('popup blocked')],
  ])('drops the account when the renewal gives %s', async (_what, answer) => {
    provider.interactiveAnswer = { accessToken: 't1', email: 'owner@example.com' };
    await signIn.signIn();
    provider.silentAnswers = [answer];
    // The provider's own error, such as "popup blocked", is replaced by this one message, so
    // callers see a single outcome for a lost connection.
    await expect(signIn.accessToken('t1')).rejects.toThrow('Google account is not connected.');
    expect(signIn.account).toBeUndefined();
  });

  it('asks one renewal for requests that find the token refused at the same time', async () => {
    provider.interactiveAnswer = { accessToken: 't1', email: 'owner@example.com' };
    await signIn.signIn();
    // Only one answer is queued. A second renewal would find the queue empty, get no grant and
    // make the test fail.
    provider.silentAnswers = [{ accessToken: 't2' }];
    expect(await Promise.all([signIn.accessToken('t1'), signIn.accessToken('t1')])).toEqual(['t2', 't2']);
    expect(provider.silentRequests).toHaveLength(1);
  });

  it('restores silently only when it has to, and answers nothing when it cannot', async () => {
    await expect(signIn.accessToken()).rejects.toThrow('Google account is not connected.');
    provider.silentAnswers = [new Error('no earlier sign-in')];
    expect(await signIn.signInSilently()).toBeUndefined();
    provider.silentAnswers = [{ accessToken: 't2' }];
    expect(await signIn.signInSilently()).toEqual({ email: 'owner@example.com', accessToken: 't2' });
    expect(await signIn.signInSilently()).toEqual({ email: 'owner@example.com', accessToken: 't2' });
    // Two requests in total, the failed one and the one that gave t2. Neither accessToken without
    // an account nor signInSilently with one asked the provider.
    expect(provider.silentRequests).toHaveLength(2);
  });

  it('keeps the account when signing out fails', async () => {
    provider.interactiveAnswer = { accessToken: 't1', email: 'owner@example.com' };
    await signIn.signIn();
    provider.signOutError = new Error('Failed to clear credential state');
    // The account may be cleared only after the provider has signed out; otherwise the app would
    // look signed out while the provider still held its state.
    await expect(signIn.signOut()).rejects.toThrow('Failed to clear credential state');
    expect(signIn.account).toBeDefined();
    provider.signOutError = undefined;
    await signIn.signOut();
    expect(signIn.account).toBeUndefined();
  });
});

/** Google's web library as far as the provider uses it: each token request answers what is queued. */
function fakeGis(
  answers: ({ response: GisTokenResponse } | { error: { type: string; message?: string } })[],
) {
  const requests: { prompt?: string; hint?: string }[] = [];
  const scopes: string[] = [];
  const oauth2: GisOAuth2 = {
    initTokenClient: (config) => ({
      requestAccessToken: (options) => {
        requests.push(options ?? {});
        scopes.push(config.scope);
        const answer = answers.shift();
        // With nothing queued, neither callback runs.
        if (!answer) return;
        // A refusal such as access_denied arrives through the ordinary callback, inside the
        // response; the error callback is for trouble with the window.
        if ('response' in answer) config.callback(answer.response);
        else config.error_callback?.(answer.error);
      },
    }),
    // Only a response whose scope is exactly "email" counts as lacking Drive; one without a scope
    // field passes as fully granted.
    hasGrantedAllScopes: (response) => response.scope !== 'email',
    revoke: () => {},
  };
  return { oauth2, requests, scopes };
}

describe('GisTokenProvider', () => {
  it('fails with DEVELOPER_ERROR without a client id, before loading anything', async () => {
    let loads = 0;
    const provider = new GisTokenProvider('', async () => (loads++, fakeGis([]).oauth2));
    await expect(provider.interactive()).rejects.toThrow(/DEVELOPER_ERROR.*not set up for this build/);
    expect(loads).toBe(0);
  });

  it("loads Google's library only for an interactive sign-in, once", async () => {
    // The lifetime comes once as a number and once as a string, and both must end up as the number
    // 3599.
    const gis = fakeGis([
      { response: { access_token: 'a', expires_in: 3599 } },
      { response: { access_token: 'b', expires_in: '3599' } },
    ]);
    let loads = 0;
    const provider = new GisTokenProvider('client', async () => (loads++, gis.oauth2));
    // Before any interactive sign-in, a silent request gives up rather than load the library.
    expect(await provider.silent({})).toBeUndefined();
    expect(loads).toBe(0);
    expect(await provider.interactive()).toEqual({ accessToken: 'a', expiresInSeconds: 3599 });
    // The library is loaded by now, so the silent request goes through, with prompt "none" and the
    // account as hint.
    expect(await provider.silent({ hint: 'owner@example.com' })).toEqual({
      accessToken: 'b',
      expiresInSeconds: 3599,
    });
    expect(loads).toBe(1);
    expect(gis.requests).toEqual([
      { prompt: 'select_account' },
      { prompt: 'none', hint: 'owner@example.com' },
    ]);
    // Both sides are sorted because the order of scopes carries no meaning.
    expect(gis.scopes[0].split(' ').sort()).toEqual(
      ['email', 'https://www.googleapis.com/auth/drive.file', 'openid'].sort(),
    );
  });

  // The last column is the expected outcome: undefined for an answer of nothing, a pattern for the
  // message of a thrown error.
  it.each([
    ['a closed window', { error: { type: 'popup_closed' } }, undefined],
    ['a declined consent', { response: { error: 'access_denied' } }, undefined],
    ['Drive left unticked', { response: { access_token: 'a', scope: 'email' } }, /Drive/],
    ['a blocked window', { error: { type: 'popup_failed_to_open' } }, /pop-ups/],
    [
      'another error',
      { response: { error: 'invalid_client', error_description: 'bad client' } },
      /bad client/,
    ],
  ] as const)('answers %s', async (_what, answer, outcome) => {
    const provider = new GisTokenProvider('client', async () => fakeGis([answer]).oauth2);
    if (outcome === undefined) expect(await provider.interactive()).toBeUndefined();
    else await expect(provider.interactive()).rejects.toThrow(outcome);
  });
});

describe('AndroidGoogleTokenProvider', () => {
  // The call log covers initialize, login and logout in order; getAuthorizationCode is left out of
  // it. Without a stored token that method throws, as for a user who is not logged in.
  function fakePlugin(login: () => Promise<unknown>, stored?: string) {
    const calls: unknown[] = [];
    const plugin = {
      initialize: async (options: unknown) => void calls.push(['initialize', options]),
      login: async (options: unknown) => (calls.push(['login', options]), login()),
      logout: async () => void calls.push(['logout']),
      getAuthorizationCode: async () => {
        if (!stored) throw new Error('User is not logged in');
        return { accessToken: stored };
      },
    };
    return { plugin: plugin as never, calls };
  }
  // The token and the e-mail sit at different depths of the login result, and the provider has to
  // flatten them into one grant.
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
    // The log also holds two logins, so it is filtered before checking that initialize ran just
    // once.
    expect(calls.filter((call) => (call as unknown[])[0] === 'initialize')).toEqual([
      ['initialize', { google: { webClientId: 'client-id', mode: 'online' } }],
    ]);
    // Index 1 also proves the order: login comes straight after initialize.
    expect(calls[1]).toEqual([
      'login',
      { provider: 'google', options: { scopes: ['https://www.googleapis.com/auth/drive.file'] } },
    ]);
  });

  // The plugin's failures differ only in their message text, so the provider must tell them apart
  // by wording: a cancel gives undefined, the console error gains the DEVELOPER_ERROR prefix, and
  // the rest pass through.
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
    expect(await provider.silent({})).toEqual({ accessToken: 'stored' });
    // The stored token is the very one refused, so returning it would be useless and the provider
    // logs in instead.
    expect(await provider.silent({ refused: 'stored' })).toEqual({
      accessToken: 'fresh',
      email: 'a@example.com',
    });
    // Unlike an interactive login, this one is limited to accounts that have already authorised
    // the app and lets one be selected automatically.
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
    const { plugin } = fakePlugin(online('tok'));
    await expect(new AndroidGoogleTokenProvider('', plugin).interactive()).rejects.toThrow('DEVELOPER_ERROR');
  });
});
