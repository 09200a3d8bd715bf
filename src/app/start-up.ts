import { CrmState } from '../crm/crm-state';
import { AppDb, type DriverOpener } from '../data/db/app-db';
import { Repo } from '../data/repo/repo';
import { loadKvStore } from '../platform/kv-store';
import { errorText } from '../util/error-text';
import { BackupService } from '../services/backup-service';
import { DriveService } from '../services/drive-service';
import { Prefs } from '../services/prefs';
import { Reminders } from '../services/reminders';
import { AppState } from '../state/app-state';
import type { AppStates } from '../state/app-states';
import { unawaited } from '../util/unawaited';
import { afterNextPaint } from '../util/after-next-paint';
import { TeamState } from '../team/team-state';
import type { Platform } from './platform';

/** A start-up step that failed, named for the person looking at the screen. */
export class StartUpError extends Error {
  constructor(
    readonly step: string,
    cause: unknown,
  ) {
    super(`${step} failed: ${errorText(cause)}`, { cause });
    this.name = 'StartUpError';
  }
}

async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new StartUpError(name, error);
  }
}

/** Every long-lived service of the run, built over the platform. */
export interface Started extends AppStates {
  prefs: Prefs;
  db: AppDb;
  repo: Repo;
  reminders: Reminders;
  drive: DriveService;
  backup: BackupService;
}

export interface StartUpOptions {
  /** Makes the run's one database handle; `AppDb.create` unless a test gives its own. */
  makeDb?: (openDriver: DriverOpener) => AppDb;
}

/**
 * Builds every service and the three states in their fixed order, waits for the settings, the
 * notification service, the book's file and the first full load, and starts the automatic Drive
 * backup in the background. A failing step ends the start-up with a `StartUpError` naming it; no
 * step before it changes the book.
 */
export async function startUp(platform: Platform, options: StartUpOptions = {}): Promise<Started> {
  const { clock } = platform;
  const prefs = await step('Loading the settings', async () =>
    Prefs.load(await loadKvStore(platform.kvDevice), platform.secureStore),
  );
  const db = (options.makeDb ?? AppDb.create)(platform.openDriver);
  const repo = new Repo(db, clock);
  const reminders = new Reminders(repo, prefs, platform.notifications, { clock });
  const drive = new DriveService(platform.googleAuth, platform.http, {
    clock,
    apiRoot: platform.googleApiRoot,
  });
  const backup = new BackupService(
    repo,
    prefs,
    drive,
    { files: platform.files, share: platform.share, picker: platform.picker },
    clock,
  );
  // The rebuild after a change reads the book again and sorts its periods on the page's thread;
  // it waits until the change is on screen, so that it never holds up that frame.
  const app = new AppState(repo, prefs, reminders, backup, clock, afterNextPaint);
  const team = new TeamState(app, prefs, repo, { http: platform.http, clock });
  team.restore();
  const crm = new CrmState(prefs, { client: platform.http });
  crm.restore();
  // The CRM sign-in came with the team user's; the next team user must make their own.
  team.onSessionEnd(() => crm.signOut());
  await step('Starting the notifications', () => reminders.init());
  // The file opens with the first query; opening it first tells that failure apart from the load's.
  await step('Opening the book', () => db.database());
  await step('Loading the book', () => app.load());
  unawaited(backup.autoBackupIfDue());
  return { prefs, db, repo, reminders, drive, backup, app, team, crm };
}
