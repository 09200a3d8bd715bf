import type { Clock } from '../clock';
import { utf8Text, type HttpClient } from '../http';
import { inAndroidApp } from '../native';
import { AndroidGoogleTokenProvider } from './android';
import { GOOGLE_API_ROOT, GOOGLE_NOT_CONNECTED } from './shared';
import { GisTokenProvider } from './web';

export {
  DRIVE_FILE_SCOPE,
  GOOGLE_API_ROOT,
  GOOGLE_NOT_CONNECTED,
  GOOGLE_SCOPES,
  googleNotConfiguredError,
} from './shared';

export interface GoogleAccount {
  email: string;
  accessToken: string;
}

export interface GoogleAuth {
  /** The signed-in account, or undefined. */
  readonly account: GoogleAccount | undefined;
  /** Interactive sign-in; undefined when the user cancels. Set-up and network failures are thrown. */
  signIn(): Promise<GoogleAccount | undefined>;
  /** Restores an earlier sign-in without asking the user; undefined when that is not possible. */
  signInSilently(): Promise<GoogleAccount | undefined>;
  signOut(): Promise<void>;
  /**
   * A token for the next Drive request. Renewed silently when it is about to run out, or when `refused` (a
   * token the API just refused) is still the current one. Throws GOOGLE_NOT_CONNECTED when there is no
   * account or the renewal fails.
   */
  accessToken(refused?: string): Promise<string>;
}

/** What a platform's sign-in hands back. */
export interface GoogleGrant {
  accessToken: string;
  /** Lifetime of the token from now, when the platform tells it. */
  expiresInSeconds?: number;
  /** The account's e-mail, when the platform tells it; otherwise it is asked of Google. */
  email?: string;
}

/** One platform's way of getting Google tokens (Google's web library, or the Android plugin). */
export interface GoogleTokenProvider {
  /** Undefined when the user cancels. */
  interactive(): Promise<GoogleGrant | undefined>;
  /** Without any prompt; undefined (or a failure) when that is not possible. `refused` must not come back. */
  silent(request: { hint?: string; refused?: string }): Promise<GoogleGrant | undefined>;
  signOut(accessToken: string | undefined): Promise<void>;
}

/** A token this close to its end is renewed before use. */
const RENEW_MARGIN_MS = 60_000;
const USERINFO_TIMEOUT_MS = 20_000;

interface Session extends GoogleAccount {
  expiresAt?: number;
}

/** The account, its token and their renewal, over one platform's token provider. */
export class GoogleSignIn implements GoogleAuth {
  private session: Session | undefined;
  private renewal: Promise<string> | undefined;

  constructor(
    private readonly provider: GoogleTokenProvider,
    private readonly http: HttpClient,
    private readonly clock: Clock,
    private readonly apiRoot: string = GOOGLE_API_ROOT,
  ) {}

  get account(): GoogleAccount | undefined {
    return this.session && { email: this.session.email, accessToken: this.session.accessToken };
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    const grant = await this.provider.interactive();
    return grant && this.adopt(grant);
  }

  async signInSilently(): Promise<GoogleAccount | undefined> {
    if (this.session && !this.runningOut(this.session)) return this.account;
    const grant = await this.provider.silent({ hint: this.session?.email }).catch(() => undefined);
    return grant && this.adopt(grant, this.session?.email);
  }

  async signOut(): Promise<void> {
    await this.provider.signOut(this.session?.accessToken);
    this.session = undefined;
  }

  async accessToken(refused?: string): Promise<string> {
    const session = this.session;
    if (!session) throw new Error(GOOGLE_NOT_CONNECTED);
    if (refused !== session.accessToken && !this.runningOut(session)) return session.accessToken;
    this.renewal ??= this.renew(session).finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  private async renew(session: Session): Promise<string> {
    const grant = await this.provider
      .silent({ hint: session.email, refused: session.accessToken })
      .catch(() => undefined);
    if (!grant || grant.accessToken === session.accessToken) {
      this.session = undefined;
      throw new Error(GOOGLE_NOT_CONNECTED);
    }
    return (await this.adopt(grant, session.email)).accessToken;
  }

  private async adopt(grant: GoogleGrant, knownEmail?: string): Promise<GoogleAccount> {
    const email = grant.email || knownEmail || (await this.fetchEmail(grant.accessToken));
    const expiresAt =
      grant.expiresInSeconds === undefined
        ? undefined
        : this.clock.now().getTime() + grant.expiresInSeconds * 1000;
    this.session = { email, accessToken: grant.accessToken, expiresAt };
    return { email, accessToken: grant.accessToken };
  }

  private runningOut(session: Session): boolean {
    return (
      session.expiresAt !== undefined && this.clock.now().getTime() >= session.expiresAt - RENEW_MARGIN_MS
    );
  }

  private async fetchEmail(accessToken: string): Promise<string> {
    const reply = await this.http.send({
      method: 'GET',
      url: `${this.apiRoot}oauth2/v3/userinfo`,
      headers: { Authorization: `Bearer ${accessToken}` },
      timeoutMs: USERINFO_TIMEOUT_MS,
    });
    let email: unknown;
    try {
      email = (JSON.parse(utf8Text(reply.body)) as { email?: unknown }).email;
    } catch {
      email = undefined;
    }
    if (reply.status !== 200 || typeof email !== 'string' || email === '') {
      throw new Error(`Google did not tell the account's e-mail (HTTP ${reply.status}).`);
    }
    return email;
  }
}

/** The Google sign-in of this platform, for the build's OAuth client id (see SETUP-DRIVE.md). */
export function createGoogleAuth(http: HttpClient, clock: Clock, clientId: string): GoogleAuth {
  const provider = inAndroidApp() ? new AndroidGoogleTokenProvider(clientId) : new GisTokenProvider(clientId);
  return new GoogleSignIn(provider, http, clock);
}
