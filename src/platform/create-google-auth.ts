import { GoogleSignIn, type GoogleAuth } from './google-auth';
import { GisTokenProvider } from './google-auth-web';
import { AndroidGoogleTokenProvider } from './google-auth-android';
import { systemClock } from './clock';
import type { HttpClient } from './http';
import { inAndroidApp } from './android-app';

/** The Google sign-in of this platform; the OAuth client id is a build setting (see SETUP-DRIVE.md). */
export function createGoogleAuth(http: HttpClient): GoogleAuth {
  const clientId = String(import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '').trim();
  const provider = inAndroidApp() ? new AndroidGoogleTokenProvider(clientId) : new GisTokenProvider(clientId);
  return new GoogleSignIn(provider, http, systemClock);
}
