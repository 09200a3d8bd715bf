// What the sign-in and its providers share; in a module of their own so that each loads without the factory.

/** Drive's per-file scope: the app sees only the files it made itself or that the user opened with it. */
export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
/** What the sign-in asks for: the per-file Drive scope and the account's e-mail. */
export const GOOGLE_SCOPES = ['openid', 'email', DRIVE_FILE_SCOPE];
export const GOOGLE_API_ROOT = 'https://www.googleapis.com/';
export const GOOGLE_NOT_CONNECTED = 'Google account is not connected.';

/** The text carries "DEVELOPER_ERROR" so the backup screens show their set-up message. */
export function googleNotConfiguredError(): Error {
  return new Error('DEVELOPER_ERROR: Google Drive backup is not set up for this build (no OAuth client id).');
}
