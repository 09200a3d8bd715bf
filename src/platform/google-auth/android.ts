import { SocialLogin, type GoogleLoginOptions, type SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { errorText } from '../../util/error-text';
import { isCancelled } from '../native';
import type { GoogleGrant, GoogleTokenProvider } from '.';
import { DRIVE_FILE_SCOPE, googleNotConfiguredError } from './shared';

type GooglePlugin = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout' | 'getAuthorizationCode'>;

/** The plugin adds openid and the e-mail scopes itself. */
const SCOPES = [DRIVE_FILE_SCOPE];

/** Google sign-in on Android through the social-login plugin (Credential Manager and Google's authorisation). */
export class AndroidGoogleTokenProvider implements GoogleTokenProvider {
  private ready: Promise<void> | undefined;

  constructor(
    private readonly clientId: string,
    private readonly plugin: GooglePlugin = SocialLogin,
  ) {}

  async interactive(): Promise<GoogleGrant | undefined> {
    if (!this.clientId) throw googleNotConfiguredError();
    await this.initialise();
    return this.login({ scopes: SCOPES });
  }

  async silent(request: { refused?: string }): Promise<GoogleGrant | undefined> {
    if (!this.clientId) return undefined;
    await this.initialise();
    const stored = await this.plugin.getAuthorizationCode({ provider: 'google' }).catch(() => undefined);
    if (stored?.accessToken && stored.accessToken !== request.refused)
      return { accessToken: stored.accessToken };
    // Picks the account that signed in before without asking, and fetches a new token for it.
    return this.login({
      scopes: SCOPES,
      style: 'bottom',
      filterByAuthorizedAccounts: true,
      autoSelectEnabled: true,
    });
  }

  async signOut(): Promise<void> {
    await this.initialise();
    await this.plugin.logout({ provider: 'google' });
  }

  private initialise(): Promise<void> {
    this.ready ??= this.plugin
      .initialize({ google: { webClientId: this.clientId, mode: 'online' } })
      .catch((error: unknown) => {
        this.ready = undefined;
        throw error;
      });
    return this.ready;
  }

  private async login(options: GoogleLoginOptions): Promise<GoogleGrant | undefined> {
    try {
      const { result } = await this.plugin.login({ provider: 'google', options });
      if (result.responseType !== 'online' || !result.accessToken?.token) {
        throw new Error('Google sign-in gave no access token.');
      }
      return { accessToken: result.accessToken.token, email: result.profile.email ?? undefined };
    } catch (error) {
      if (isCancelled(error)) return undefined;
      const text = errorText(error);
      // Credential Manager's words for a client id or signing key that Google does not know.
      if (/28444|developer console/i.test(text)) throw new Error(`DEVELOPER_ERROR: ${text}`);
      throw error;
    }
  }
}
