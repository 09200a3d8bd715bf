import { createAppEvents } from '../platform/app-events';
import { systemClock } from '../platform/clock';
import { createGoogleAuth } from '../platform/create-google-auth';
import { createNotificationScheduler } from '../platform/create-notifications';
import { createDeviceAuth } from '../platform/device-auth';
import { createFilePicker } from '../platform/file-picker';
import { createDocumentFiles } from '../platform/files';
import { FetchHttpClient } from '../platform/http';
import { inAndroidApp } from '../platform/android-app';
import { preferencesDevice, RecordsKvDevice } from '../platform/kv-store';
import { createSecureStore } from '../platform/secure-store';
import { IndexedDbRecords } from '../platform/web-secure-store';
import { createShare } from '../platform/share';
import { acquireBookLock } from '../platform/sql/book-lock';
import { openWorkerDriver } from '../platform/sql/worker-driver';
import { createStatusBarIcons } from '../platform/status-bar';
import type { Platform } from './platform';

/** The capabilities of the device the app runs on. */
export function createPlatform(): Platform {
  const http = new FetchHttpClient();
  const appEvents = createAppEvents();
  return {
    bookLock: acquireBookLock,
    openDriver: openWorkerDriver,
    // Android keeps its Preferences; the browser keeps the settings in IndexedDB, taking over once
    // what an older install left in the Preferences plugin's localStorage.
    kvDevice: inAndroidApp()
      ? preferencesDevice
      : new RecordsKvDevice(new IndexedDbRecords('quillane-settings', 'settings'), preferencesDevice),
    secureStore: createSecureStore(),
    notifications: createNotificationScheduler(),
    http,
    googleAuth: createGoogleAuth(http),
    files: createDocumentFiles(),
    share: createShare(),
    picker: createFilePicker(),
    deviceAuth: createDeviceAuth(appEvents),
    statusBar: createStatusBarIcons(),
    appEvents,
    clock: systemClock,
  };
}
