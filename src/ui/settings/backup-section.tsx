import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  cloudOutline,
  cloudUploadOutline,
  documentOutline,
  folderOpenOutline,
  refreshOutline,
  saveOutline,
} from 'ionicons/icons';
import { errorText } from '../../util/error-text';
import type { BackupResult } from '../../services/backup-service';
import type { DriveBackupFile } from '../../services/drive-service';
import type { AppState } from '../../state/app-state';
import { unawaited } from '../../util/unawaited';
import { D } from '../../util/dates';
import { openSheet, useClose, useIsShown } from '../nav';
import { confirm, toastOn, useToastHost, type ToastHost } from '../widgets/common';
import { useBusyKeys } from '../widgets/use-busy';
import { driveSubtitle, lastBackupSubtitle } from './settings-lines';
import { SettingsRow, SettingsSection, SwitchRow } from './settings-rows';

const RED = { background: 'var(--app-out)' };

/** A backup's result on a strip: red when it failed. */
function report(host: ToastHost, result: BackupResult): void {
  toastOn(host, result.message, result.ok ? {} : RED);
}

/**
 * `busy`: a Drive operation or a restore is running, and every row is disabled. `restore` holds a
 * whole restore (listing, choosing, confirming, restoring), so a second one never starts beside it;
 * `export` keeps a double tap from sharing the book twice.
 */
type Work = 'busy' | 'restore' | 'export';

/** The Backup section: Drive backup, a backup now, the two restores and the export. */
export function BackupSection({ app }: { app: AppState }) {
  // `busy` disables the other keys' rows too, so it shows at once: a restore must not start beside it.
  const work = useBusyKeys<Work>(0);
  const isShown = useIsShown();
  const host = useToastHost();
  const { backup, prefs } = app;
  const busy = work.has('busy');

  /** Runs `job` with the busy flag set; answers what it answered, nothing when it failed or could not start. */
  const whileBusy = async <T,>(job: () => Promise<T>, failure: string) => {
    const answer: { value?: T } = {};
    await work.run('busy', async () => void (answer.value = await job()), failure);
    return answer.value;
  };

  /** The restore's result after the reload, which runs whatever the result (a failed one changes nothing). */
  const restoreAndReload = (restore: () => Promise<BackupResult>) =>
    work.run(
      'busy',
      async () => {
        const result = await restore();
        // The book is replaced (or not) whether or not the page is still shown; the reload follows.
        try {
          await app.load();
        } catch (error) {
          toastOn(host, `${result.message} The book could not be reloaded: ${errorText(error)}`, RED);
          return;
        }
        report(host, result);
      },
      'Restore failed',
    );

  const toggleDrive = (on: boolean) =>
    work.run(
      'busy',
      async () => {
        if (!on) {
          await backup.disconnectDrive();
          return;
        }
        const connected = await backup.connectDrive();
        if (!isShown()) return;
        if (!connected.ok) {
          report(host, connected);
          return;
        }
        report(host, await backup.backupToDrive());
      },
      'Could not turn Drive backup off',
    );

  const exportFile = () =>
    work.run('export', async () => report(host, await backup.exportToFile()), 'Export failed');

  const backupNow = () => {
    if (!prefs.driveBackup) return exportFile();
    return work.run('busy', async () => report(host, await backup.backupToDrive()), 'Backup failed');
  };

  const restoreFromDrive = () =>
    work.run(
      'restore',
      async () => {
        const copies = await whileBusy(() => backup.driveBackups(), 'Listing failed');
        if (copies === undefined || !isShown()) return;
        if (copies.length === 0) {
          toastOn(host, 'No Drive backups found.', RED);
          return;
        }
        const id = await openSheet<string>(<DriveBackupSheet copies={copies} />);
        if (id === undefined || !isShown()) return;
        const replace = await confirm(
          'Replace everything?',
          'The app will be wiped and refilled from this backup.',
          { confirmLabel: 'Restore' },
        );
        if (!replace || !isShown()) return;
        await restoreAndReload(() => backup.restoreFromDrive(id));
      },
      'Restore failed',
    );

  const restoreFromFile = () =>
    work.run(
      'restore',
      async () => {
        // Red like the Drive restore's: either one replaces the whole book.
        const replace = await confirm(
          'Replace everything?',
          'Restoring wipes the current data and loads the file instead.',
          { confirmLabel: 'Choose file' },
        );
        if (!replace || !isShown()) return;
        await restoreAndReload(() => backup.importFromFile());
      },
      'Restore failed',
    );

  const tap = (action: () => Promise<void>) => () => unawaited(action());

  return (
    <SettingsSection
      title="Backup"
      subtitle="Everything lives on this phone — keep a copy somewhere"
      testId="settings-backup"
    >
      <SwitchRow
        icon={cloudOutline}
        title="Google Drive auto-backup"
        subtitle={driveSubtitle(prefs.driveBackup, prefs.driveEmail)}
        checked={prefs.driveBackup}
        disabled={busy}
        onChange={(on) => unawaited(toggleDrive(on))}
      />
      <SettingsRow
        icon={cloudUploadOutline}
        title="Back up now"
        subtitle={lastBackupSubtitle(prefs.lastBackupAt, prefs.lastBackupNote)}
        working={busy}
        disabled={busy}
        onTap={tap(backupNow)}
      />
      {[
        {
          icon: refreshOutline,
          title: 'Restore from Drive',
          subtitle: 'Pick one of the last 7 copies',
          action: restoreFromDrive,
          chevron: true,
        },
        {
          icon: saveOutline,
          title: 'Export a file',
          subtitle: 'Share your whole book as one .json',
          action: exportFile,
        },
        {
          icon: folderOpenOutline,
          title: 'Restore from a file',
          subtitle: 'Replaces everything currently in the app',
          action: restoreFromFile,
        },
      ].map(({ icon, title, subtitle, action, chevron }) => (
        <SettingsRow
          key={title}
          icon={icon}
          title={title}
          subtitle={subtitle}
          end={chevron ? undefined : <span slot="end" />}
          disabled={busy}
          onTap={tap(action)}
        />
      ))}
    </SettingsSection>
  );
}

/** The Drive copies, newest first; a tap closes the sheet with that copy's id. */
function DriveBackupSheet({ copies }: { copies: readonly DriveBackupFile[] }) {
  const close = useClose<string>();
  return (
    <div className="drive-backups" data-testid="drive-backups">
      <div className="drive-backups-heading">Pick a backup to restore</div>
      <IonList lines="none">
        {copies.map((copy) => (
          <IonItem key={copy.id} button detail={false} onClick={() => close(copy.id)}>
            <IonIcon slot="start" icon={documentOutline} aria-hidden="true" />
            <IonLabel>
              <div className="settings-title">{copy.name}</div>
              <div className="settings-subtitle">{copy.at ? D.day(copy.at) : ''}</div>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
