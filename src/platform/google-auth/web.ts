import type { GoogleGrant, GoogleTokenProvider } from '.';
import { DRIVE_FILE_SCOPE, GOOGLE_SCOPES, googleNotConfiguredError } from './shared';

/** The few parts of Google's web sign-in library (google.accounts.oauth2) used here. */
export interface GisTokenResponse {
  access_token?: string;
  expires_in?: number | string;
  scope?: string;
  error?: string;
  error_description?: string;
}
export interface GisOAuth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: GisTokenResponse) => void;
    error_callback?: (error: { type?: string; message?: string }) => void;
  }): { requestAccessToken(options?: { prompt?: string; hint?: string }): void };
  hasGrantedAllScopes(response: GisTokenResponse, ...scopes: string[]): boolean;
  revoke(accessToken: string, done?: () => void): void;
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';
/** A prompt-less request that Google never answers must not hold a backup forever. */
const SILENT_TIMEOUT_MS = 20_000;

let gisLoading: Promise<GisOAuth2> | undefined;

/** Adds Google's script to the page on first need; a failed load may be tried again. */
export function loadGoogleIdentityServices(): Promise<GisOAuth2> {
  gisLoading ??= new Promise<GisOAuth2>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const oauth2 = (window as { google?: { accounts?: { oauth2?: GisOAuth2 } } }).google?.accounts?.oauth2;
      if (oauth2) resolve(oauth2);
      else reject(new Error('Google sign-in did not start in this browser.'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('Google sign-in could not be loaded (NETWORK).'));
    };
    document.head.append(script);
  }).catch((error: unknown) => {
    gisLoading = undefined;
    throw error;
  });
  return gisLoading;
}

/**
 * Google's web token client. A prompt-less request is tried for silent sign-in and renewal only once the
 * library is loaded (the user connected Drive in this run); otherwise silent sign-in answers nothing, so
 * the app never loads Google's script on its own at start-up.
 */
export class GisTokenProvider implements GoogleTokenProvider {
  private library: GisOAuth2 | undefined;

  constructor(
    private readonly clientId: string,
    private readonly load: () => Promise<GisOAuth2> = loadGoogleIdentityServices,
  ) {}

  async interactive(): Promise<GoogleGrant | undefined> {
    if (!this.clientId) throw googleNotConfiguredError();
    this.library ??= await this.load();
    return this.request(this.library, { prompt: 'select_account' });
  }

  async silent(request: { hint?: string; refused?: string }): Promise<GoogleGrant | undefined> {
    if (!this.library || !this.clientId) return undefined;
    const answer = this.request(this.library, { prompt: 'none', hint: request.hint });
    const timeUp = new Promise<undefined>((resolve) => {
      const timer = setTimeout(resolve, SILENT_TIMEOUT_MS);
      void answer.finally(() => clearTimeout(timer)).catch(() => undefined);
    });
    const grant = await Promise.race([answer, timeUp]);
    return grant?.accessToken === request.refused ? undefined : grant;
  }

  async signOut(accessToken: string | undefined): Promise<void> {
    // Forgetting the token signs out here; revoking it is a courtesy to Google that may fail offline.
    if (accessToken && this.library) this.library.revoke(accessToken);
  }

  private request(
    oauth2: GisOAuth2,
    options: { prompt: string; hint?: string },
  ): Promise<GoogleGrant | undefined> {
    return new Promise((resolve, reject) => {
      const client = oauth2.initTokenClient({
        client_id: this.clientId,
        scope: GOOGLE_SCOPES.join(' '),
        callback: (response) => {
          if (response.error === 'access_denied') return resolve(undefined);
          if (response.error || !response.access_token) {
            return reject(
              new Error(`Google sign-in failed: ${response.error_description || response.error}`),
            );
          }
          if (!oauth2.hasGrantedAllScopes(response, DRIVE_FILE_SCOPE)) {
            return reject(new Error('Google Drive access was not allowed. Connect again and allow Drive.'));
          }
          const expiresIn = Number(response.expires_in);
          resolve({
            accessToken: response.access_token,
            expiresInSeconds: Number.isFinite(expiresIn) && expiresIn > 0 ? expiresIn : undefined,
          });
        },
        error_callback: (error) => {
          if (error.type === 'popup_closed') return resolve(undefined);
          if (error.type === 'popup_failed_to_open') {
            return reject(new Error('The Google sign-in window could not open. Allow pop-ups for this app.'));
          }
          reject(new Error(`Google sign-in failed: ${error.message || error.type || 'unknown error'}`));
        },
      });
      client.requestAccessToken(options);
    });
  }
}
