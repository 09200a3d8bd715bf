// Built into the browser tests' build only: Google's sign-in hands out one fixed token, and Drive is
// the stand-in Drive server, reached over real HTTP like Google's own.
import { GoogleSignIn, type GoogleGrant, type GoogleTokenProvider } from '../platform/google-auth';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import type { Platform } from './platform';

const TOKEN_SECONDS = 3600;

/** Stands in for Google's consent screen: it grants at once, or acts as if the user cancelled. */
export class E2eTokenProvider implements GoogleTokenProvider {
  /** What the next interactive sign-in does. */
  answer: 'grant' | 'cancel' = 'grant';
  private signedIn = false;

  constructor(private readonly token: string) {}

  async interactive(): Promise<GoogleGrant | undefined> {
    if (this.answer === 'cancel') return undefined;
    this.signedIn = true;
    return { accessToken: this.token, expiresInSeconds: TOKEN_SECONDS };
  }

  // Like the browser's own: no silent sign-in before an interactive one in this run.
  async silent({ refused }: { refused?: string }): Promise<GoogleGrant | undefined> {
    if (!this.signedIn || refused === this.token) return undefined;
    return { accessToken: this.token, expiresInSeconds: TOKEN_SECONDS };
  }

  async signOut(): Promise<void> {
    this.signedIn = false;
  }
}

export const e2eGoogle = new E2eTokenProvider(String(import.meta.env.VITE_E2E_DRIVE_TOKEN ?? ''));

/** The Google sign-in and Drive address of the test build. */
export function e2eGoogleParts(
  http: HttpClient,
  clock: Clock,
): Pick<Platform, 'googleAuth' | 'googleApiRoot'> {
  const root = String(import.meta.env.VITE_E2E_DRIVE_URL ?? '');
  return { googleAuth: new GoogleSignIn(e2eGoogle, http, clock, root), googleApiRoot: root };
}
