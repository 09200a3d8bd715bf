/*
 * Runs the sign-in over a scripted token provider, a clock set by hand and a fake Drive server
 * that answers the e-mail lookup. Tests queue grants or failures in the provider, call the
 * sign-in, then compare the account it holds or the silent requests it made. The setup is rebuilt
 * before each test, so no session or queued answer carries over, and the server is closed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeDrive, type FakeDrive } from '../../../servers/drive/fake-drive-server';
import { FixedClock } from '../clock/fake';
import { FetchHttpClient } from '../http/web';
import { GoogleSignIn, type GoogleGrant, type GoogleTokenProvider } from '.';

/** A token provider that answers what the test scripts, and records what it was asked. */
class ScriptedProvider implements GoogleTokenProvider {
  interactiveAnswer: GoogleGrant | undefined;
  /**
   * Taken from the front, one per `silent` call; an empty queue gives undefined, the same as a
   * platform that cannot sign in silently.
   */
  silentAnswers: (GoogleGrant | undefined | Error)[] = [];
  signOutError: Error | undefined;
  readonly silentRequests: { hint?: string; refused?: string }[] = [];

  async interactive() {
    return this.interactiveAnswer;
  }
  async silent(request: { hint?: string; refused?: string }) {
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
    drive.tokens.set('t2', 'owner@example.com');
    provider = new ScriptedProvider();
    clock = new FixedClock(new Date('2025-03-07T10:00:00Z'));
    signIn = new GoogleSignIn(provider, new FetchHttpClient(), clock, drive.url);
  });
  afterEach(() => drive.close());

  it("signs in with the account's e-mail from Google, and keeps the account on a cancel", async () => {
    provider.interactiveAnswer = { accessToken: 't1', expiresInSeconds: 3600 };
    expect(await signIn.signIn()).toEqual({ email: 'owner@example.com', accessToken: 't1' });
    provider.interactiveAnswer = undefined;
    expect(await signIn.signIn()).toBeUndefined();
    expect(signIn.account?.email).toBe('owner@example.com');
  });

  it('fails the sign-in when Google does not tell the e-mail', async () => {
    provider.interactiveAnswer = { accessToken: 'unknown-token' };
    await expect(signIn.signIn()).rejects.toThrow(/e-mail \(HTTP 401\)/);
    expect(signIn.account).toBeUndefined();
  });

  it('renews the token silently when it runs out or is refused, and not before', async () => {
    provider.interactiveAnswer = { accessToken: 't1', expiresInSeconds: 3600, email: 'owner@example.com' };
    await signIn.signIn();
    // The token granted at 10:00 lasts 3600 s, to 11:00, and renewal is due 60 s earlier, from
    // 10:59:00. So 10:58:00 still gives t1, while 10:59:30 below asks for t2.
    clock.set(new Date('2025-03-07T10:58:00Z'));
    expect(await signIn.accessToken()).toBe('t1');
    expect(provider.silentRequests).toEqual([]);

    provider.silentAnswers = [{ accessToken: 't2', expiresInSeconds: 3600 }, { accessToken: 't3' }];
    clock.set(new Date('2025-03-07T10:59:30Z'));
    expect(await signIn.accessToken()).toBe('t2');
    expect(await signIn.accessToken('t2')).toBe('t3');
    // A renewal passes the current token as `refused` even when it only ran out, hence t1 in the
    // first request although the caller named none.
    expect(provider.silentRequests).toEqual([
      { hint: 'owner@example.com', refused: 't1' },
      { hint: 'owner@example.com', refused: 't2' },
    ]);
    expect(signIn.account).toEqual({ email: 'owner@example.com', accessToken: 't3' });
  });

  // A grant that repeats the refused token counts as a failed renewal, so all three rows end with
  // the session cleared and the same error.
  it.each([
    ['no grant', undefined],
    ['the refused token again', { accessToken: 't1' }],
    ['a failure', new Error('popup blocked')],
  ])('drops the account when the renewal gives %s', async (_what, answer) => {
    provider.interactiveAnswer = { accessToken: 't1', email: 'owner@example.com' };
    await signIn.signIn();
    provider.silentAnswers = [answer];
    await expect(signIn.accessToken('t1')).rejects.toThrow('Google account is not connected.');
    expect(signIn.account).toBeUndefined();
  });

  it('asks one renewal for requests that find the token refused at the same time', async () => {
    provider.interactiveAnswer = { accessToken: 't1', email: 'owner@example.com' };
    await signIn.signIn();
    // Only one answer is queued: a second renewal would find the queue empty, get no grant and
    // drop the account. The first call stores its promise before it waits, and the second call
    // joins it.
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
    // The two are the failed try and the one that gave t2. `accessToken` without a session throws
    // before asking the provider, and the last restore finds a session with no expiry and returns
    // it.
    expect(provider.silentRequests).toHaveLength(2);
  });

  it('keeps the account when signing out fails', async () => {
    provider.interactiveAnswer = { accessToken: 't1', email: 'owner@example.com' };
    await signIn.signIn();
    // The provider's sign-out is awaited before the session is cleared, so its failure leaves the
    // account in place and the sign-out can be repeated.
    provider.signOutError = new Error('Failed to clear credential state');
    await expect(signIn.signOut()).rejects.toThrow('Failed to clear credential state');
    expect(signIn.account).toBeDefined();
    provider.signOutError = undefined;
    await signIn.signOut();
    expect(signIn.account).toBeUndefined();
  });
});
