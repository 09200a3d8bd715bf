import type { ImportCounts, Repo } from '../data/repo/repo';
import type { Clock } from '../platform/clock';
import type { DocumentFiles, SavedFile } from '../platform/files';
import type { FilePicker } from '../platform/file-picker';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http';
import { errorText } from '../util/error-text';
import type { Share } from '../platform/share';
import { Mutex } from '../util/mutex';
import { isBackupDocument } from '../data/repo/backup-document';
import {
  BACKUP_TYPE,
  backupFileName,
  NOT_A_BACKUP,
  type DriveBackupFile,
  type DriveService,
} from './drive-service';
import type { Prefs } from './prefs';

/** The repository's two backup operations: the whole book out as a document, and back in from one. */
export type BackupBook = Pick<Repo, 'exportAll' | 'importAll'>;

/** The device capabilities a file backup needs. */
export interface BackupPlatform {
  files: DocumentFiles;
  share: Share;
  picker: FilePicker;
}

/** The answer of a backup or restore, with a message ready to show. */
export interface BackupResult {
  ok: boolean;
  message: string;
}

const SHARE_SUBJECT = 'Quillane backup';
const AUTO_BACKUP_AFTER_MS = 72_000 * 1000;

const NOT_CONFIGURED =
  'Google sign-in is not configured for this build yet (OAuth client / SHA-1 missing). See SETUP-DRIVE.md.';
const NO_INTERNET = 'No internet — backup will retry next time.';
const SIGN_IN_CANCELLED = 'Sign-in cancelled.';

const succeeded = (message: string): BackupResult => ({ ok: true, message });
const failed = (message: string): BackupResult => ({ ok: false, message });

function restoredMessage(counts: ImportCounts): string {
  return `Restored ${counts.parties} parties, ${counts.txns} entries, ${counts.bills} bills.`;
}

/** A sign-in or Drive failure in words for the user. */
export function readableGoogleError(error: unknown): string {
  const text = errorText(error);
  if (text.includes('ApiException: 10') || text.includes('DEVELOPER_ERROR')) return NOT_CONFIGURED;
  // The HTTP client's own failures say nothing of "NETWORK", so they are known by their type.
  if (error instanceof HttpNetworkError || error instanceof HttpTimeoutError) return NO_INTERNET;
  if (text.includes('ApiException: 7') || text.includes('NETWORK')) return NO_INTERNET;
  if (text.includes('ApiException: 12501')) return SIGN_IN_CANCELLED;
  return `Drive error: ${text}`;
}

/**
 * Moves the whole book to and from a JSON file and the Drive backup folder. Every operation but
 * `disconnectDrive` answers its failures instead of throwing them.
 */
export class BackupService {
  // Backups and restores take turns: a backup never reads a book that a restore is replacing, and the
  // start-up's automatic backup, asked for during a restore, uploads the restored book.
  private readonly turns = new Mutex();

  constructor(
    private readonly repo: BackupBook,
    private readonly prefs: Prefs,
    private readonly drive: DriveService,
    private readonly platform: BackupPlatform,
    private readonly clock: Clock,
  ) {}

  /** Writes the book to a file in the documents directory and offers it through the share sheet. */
  async exportToFile(): Promise<BackupResult> {
    try {
      const file = await this.turns.lock(() => this.writeLocal());
      // The sheet may stay open a long while; the book is already written, so it holds no turn.
      await this.platform.share.shareFile(file, { mimeType: BACKUP_TYPE, subject: SHARE_SUBJECT });
      return succeeded(`Backup file ready: ${file.name}`);
    } catch (error) {
      return failed(`Export failed: ${errorText(error)}`);
    }
  }

  /** Replaces the book with a backup file the user picks. */
  async importFromFile(): Promise<BackupResult> {
    try {
      // No turn is held while the user is choosing.
      const text = await this.platform.picker.pickJsonText();
      if (text === undefined) return failed('No file chosen.');
      const document: unknown = JSON.parse(text);
      if (!isBackupDocument(document)) return failed(NOT_A_BACKUP);
      return succeeded(await this.turns.lock(() => this.restore(document)));
    } catch (error) {
      return failed(`Restore failed: ${errorText(error)}`);
    }
  }

  async connectDrive(): Promise<BackupResult> {
    try {
      const email = await this.drive.signIn();
      if (email === undefined) return failed(SIGN_IN_CANCELLED);
      await this.prefs.setDriveEmail(email);
      await this.prefs.setDriveBackup(true);
      return succeeded(`Connected as ${email}`);
    } catch (error) {
      return failed(readableGoogleError(error));
    }
  }

  /** A failing sign-out is thrown, and Drive backup then stays as it was. */
  async disconnectDrive(): Promise<void> {
    await this.drive.signOut();
    await this.prefs.setDriveEmail(undefined);
    await this.prefs.setDriveBackup(false);
  }

  backupToDrive(): Promise<BackupResult> {
    return this.turns.lock(() => this.uploadToDrive());
  }

  /** The newest backups on Drive, newest first; empty when they cannot be listed. */
  async driveBackups(): Promise<DriveBackupFile[]> {
    try {
      if (!this.drive.account) await this.drive.signInSilently();
      return await this.drive.list();
    } catch {
      return [];
    }
  }

  restoreFromDrive(fileId: string): Promise<BackupResult> {
    return this.turns.lock(async () => {
      try {
        const document = await this.drive.download(fileId);
        return succeeded(await this.restore(document));
      } catch (error) {
        return failed(readableGoogleError(error));
      }
    });
  }

  /** Uploads when Drive backup is on and the last upload is 20 hours old or there was none. */
  async autoBackupIfDue(): Promise<void> {
    // Decided inside the turn, so a backup that finished while this one waited counts.
    await this.turns.lock(async () => {
      if (this.autoBackupDue()) await this.uploadToDrive();
    });
  }

  private autoBackupDue(): boolean {
    if (!this.prefs.driveBackup) return false;
    const last = this.prefs.lastBackupAt;
    return last === undefined || this.clock.now().getTime() - last.getTime() >= AUTO_BACKUP_AFTER_MS;
  }

  /**
   * Replaces the book and answers what came back. A document with the import ledger brings back
   * what the book had booked, so the team sync starts over from the beginning and books what the
   * ledger lacks (approved after the backup was made), each once; without it the cursors stay.
   */
  private async restore(document: Record<string, unknown>): Promise<string> {
    const counts = await this.repo.importAll(document);
    if (!counts.ledger) return restoredMessage(counts);
    try {
      await Promise.all([this.prefs.resetTeamCursor(), this.prefs.resetTeamChangesAt()]);
    } catch (error) {
      return `${restoredMessage(counts)} The team sync could not start over: ${errorText(error)}`;
    }
    return restoredMessage(counts);
  }

  private async writeLocal(): Promise<SavedFile> {
    const document = await this.repo.exportAll();
    const name = backupFileName(this.clock.now());
    return this.platform.files.writeText(name, JSON.stringify(document, null, 2));
  }

  private async uploadToDrive(): Promise<BackupResult> {
    if (!this.prefs.driveBackup) return failed('Drive backup is off.');
    try {
      if (!this.drive.account) await this.drive.signInSilently();
      const name = await this.drive.upload(await this.repo.exportAll());
      await this.prefs.setLastBackupAt(this.clock.now());
      await this.prefs.setLastBackupNote(name);
      return succeeded(`Uploaded ${name} to Drive`);
    } catch (error) {
      return failed(readableGoogleError(error));
    }
  }
}
