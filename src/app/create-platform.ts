import { createAppEvents } from '../platform/app-events';
import { createClipboard } from '../platform/clipboard';
import { createClock } from '../platform/clock';
import { createDeviceAuth } from '../platform/device-auth';
import { createFilePicker } from '../platform/file-picker';
import { createDocumentFiles } from '../platform/files';
import { createGoogleAuth } from '../platform/google-auth';
import { createHttpClient } from '../platform/http';
import { createKvDevice } from '../platform/kv-store';
import { createLinkLauncher } from '../platform/links';
import { createNotificationScheduler } from '../platform/notifications';
import { createSecureStore } from '../platform/secure-store';
import { createShare } from '../platform/share';
import { acquireBookLock } from '../platform/sql/book-lock';
import { openWorkerDriver } from '../platform/sql/web';
import { createStatusBarIcons } from '../platform/status-bar';
import type { Platform } from './platform';

/** The OAuth client id of Google sign-in is a build setting; without it Drive backup says it is not set up. */
const googleClientId = String(import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '').trim();

/** The capabilities of the device the app runs on, each chosen once for this run. */
export function createPlatform(): Platform {
  const clock = createClock();
  const http = createHttpClient();
  const appEvents = createAppEvents();
  return {
    bookLock: acquireBookLock,
    openDriver: openWorkerDriver,
    kvDevice: createKvDevice(),
    secureStore: createSecureStore(),
    notifications: createNotificationScheduler(clock),
    http,
    googleAuth: createGoogleAuth(http, clock, googleClientId),
    files: createDocumentFiles(),
    share: createShare(),
    clipboard: createClipboard(),
    picker: createFilePicker(),
    deviceAuth: createDeviceAuth(appEvents),
    statusBar: createStatusBarIcons(),
    appEvents,
    links: createLinkLauncher(),
    clock,
  };
}
