import type { GoogleAccount, GoogleAuth } from '.';
import { GOOGLE_NOT_CONNECTED } from './shared';

/** Google sign-in for tests: set what the next sign-ins answer, and see what was asked. */
export class FakeGoogleAuth implements GoogleAuth {
  account: GoogleAccount | undefined;
  /** What `signIn` answers: an account, undefined for a cancel, or a failure to throw. */
  nextSignIn: GoogleAccount | undefined | Error = undefined;
  /** What `signInSilently` restores when no account is signed in. */
  silentAccount: GoogleAccount | undefined;
  /** The token a refused one is renewed to; undefined means the renewal fails. */
  renewedToken: string | undefined;
  signOutError: Error | undefined;
  readonly calls: string[] = [];

  constructor(account?: GoogleAccount) {
    this.account = account;
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    this.calls.push('signIn');
    if (this.nextSignIn instanceof Error) throw this.nextSignIn;
    if (this.nextSignIn) this.account = this.nextSignIn;
    return this.nextSignIn;
  }

  async signInSilently(): Promise<GoogleAccount | undefined> {
    this.calls.push('signInSilently');
    this.account ??= this.silentAccount;
    return this.account;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutError) throw this.signOutError;
    this.account = undefined;
  }

  async accessToken(refused?: string): Promise<string> {
    if (!this.account) throw new Error(GOOGLE_NOT_CONNECTED);
    if (refused !== this.account.accessToken) return this.account.accessToken;
    if (!this.renewedToken) {
      this.account = undefined;
      throw new Error(GOOGLE_NOT_CONNECTED);
    }
    this.account = { ...this.account, accessToken: this.renewedToken };
    return this.renewedToken;
  }
}
