// The device capabilities of a run, chosen once for this platform (Android or the browser).
import type { DriverOpener } from '../data/db/app-db';
import type { AppEvents } from '../platform/app-events';
import type { Clipboard } from '../platform/clipboard';
import type { Clock } from '../platform/clock';
import type { DeviceAuth } from '../platform/device-auth';
import type { DocumentFiles } from '../platform/files';
import type { FilePicker } from '../platform/file-picker';
import type { GoogleAuth } from '../platform/google-auth';
import type { HttpClient } from '../platform/http';
import type { KvDevice } from '../platform/kv-store';
import type { LinkLauncher } from '../platform/links';
import type { NotificationScheduler } from '../platform/notifications';
import type { SecureStore } from '../platform/secure-store';
import type { Share } from '../platform/share';
import type { StatusBarIcons } from '../platform/status-bar';

export interface Platform {
  /** Takes the book for this page; "busy" when another tab holds it. */
  bookLock(): Promise<'ok' | 'busy'>;
  openDriver: DriverOpener;
  kvDevice: KvDevice;
  secureStore: SecureStore;
  notifications: NotificationScheduler;
  http: HttpClient;
  googleAuth: GoogleAuth;
  /** Where Drive's API lives; Google's own unless the test build points it at the stand-in. */
  googleApiRoot?: string;
  files: DocumentFiles;
  share: Share;
  clipboard: Clipboard;
  picker: FilePicker;
  deviceAuth: DeviceAuth;
  statusBar: StatusBarIcons;
  appEvents: AppEvents;
  links: LinkLauncher;
  clock: Clock;
}
