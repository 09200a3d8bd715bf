/*
 * Tests Drive backup and restore on the settings page against a fake Drive server that runs beside
 * the tests. One server is started for all of them and its file list is emptied before each, so a
 * test sees just the copies it made. Most begin with connectDrive, which turns the switch on and
 * waits for the first upload; they then look at the server's files, add older copies or make a
 * request fail, and check the page and the book.
 */
import { expect, test, type Page } from '@playwright/test';
import { startFakeDrive, type FakeDrive } from '../../servers/drive/fake-drive-server';
import { probe } from './support/app';
import { dayLong } from './support/days';
import {
  dialog,
  expectRedStrip,
  expectStrip,
  openSettings,
  section,
  settingSwitch,
} from './support/settings';
import { drivePort, driveToken } from './support/stand-ins';

// The test build signs in to Google with one fixed token and sends every Drive request, over HTTP, to
// the stand-in Drive started here on the address it was built with; so these tests share it, one by one.
test.describe.configure({ mode: 'serial' });

let drive: FakeDrive;

test.beforeAll(async () => {
  drive = await startFakeDrive({ port: drivePort, token: driveToken, email: 'owner@example.com' });
});

test.afterAll(async () => {
  // If the server failed to start, drive is still unset, and the optional call keeps this hook
  // from adding a second error.
  await drive?.close();
});

test.beforeEach(() => {
  // Empties the array in place, so whatever holds a reference to the same list sees it empty as
  // well.
  drive.files.splice(0);
});

const backup = (page: Page) => section(page, 'backup');
const driveSwitch = (page: Page) => settingSwitch(page, 'Google Drive auto-backup');

/** A backup document of a book holding one party of that name. */
function bookOf(name: string): Buffer {
  // One time serves for the party and its entry, and the entry's party_id matches the party's id
  // of 1. Restoring this document therefore reports 1 parties, 1 entries, 0 bills.
  const created = Date.UTC(2025, 0, 1);
  return Buffer.from(
    JSON.stringify({
      app: 'tamvo',
      schema: 2,
      parties: [{ id: 1, name, created_at: created }],
      txns: [
        {
          id: 1,
          kind: 'lent',
          direction: 'out',
          amount: 300,
          date: created,
          party_id: 1,
          created_at: created,
        },
      ],
    }),
  );
}

async function connectDrive(page: Page): Promise<void> {
  await driveSwitch(page).click();
  // Waiting for this strip means the first copy is already on the server when connectDrive
  // returns, so callers can look at drive.files straight away. The name is a pattern because it
  // carries the time of the upload.
  await expectStrip(page, /^Uploaded quillane-backup-\d{4}-\d{2}-\d{2}-\d{4}\.json to Drive$/);
  await expect(driveSwitch(page)).toBeChecked();
}

test('a cancelled Google sign-in says so in red and leaves Drive backup off', async ({ page }) => {
  await openSettings(page);
  await probe(page).setGoogleSignIn('cancel');
  await driveSwitch(page).click();
  await expectRedStrip(page, 'Sign-in cancelled.');
  await expect(driveSwitch(page)).not.toBeChecked();
  await expect(backup(page)).toContainText('Uploads once a day to a "Quillane Backups" folder');
  // An empty list means that not even the backup folder was made.
  expect(drive.files).toEqual([]);
});

test('turning Drive backup on uploads the book at once and shows the account and the last backup', async ({
  page,
}) => {
  await openSettings(page);
  await probe(page).saveTx({ kind: 'lent', amount: 500, party: 'Ravi' });
  await connectDrive(page);
  await expect(backup(page)).toContainText('owner@example.com');
  // The folder sits in the same list as the copies but has no content, so this filter leaves the
  // uploaded files.
  const [uploaded] = drive.files.filter((file) => file.content);
  // toMatchObject lets the uploaded document carry fields that bookTables does not answer, such as
  // the export time.
  expect(JSON.parse(uploaded.content!.toString('utf8'))).toMatchObject(await probe(page).bookTables());
  await expect(backup(page)).toContainText('Last: ');
  await expect(backup(page)).toContainText(uploaded.name!);

  await backup(page).getByText('Back up now').click();
  // The strip of the first upload fits the pattern below too, so it is the count going from 1 to 2
  // that proves a second upload.
  await expect.poll(() => drive.files.filter((file) => file.content).length).toBe(2);
  await expectStrip(page, /^Uploaded quillane-backup-.*\.json to Drive$/);

  await driveSwitch(page).click();
  await expect(driveSwitch(page)).not.toBeChecked();
  await expect(backup(page)).toContainText('Uploads once a day');
});

test('"Restore from Drive" lists the copies newest first and restores the one picked', async ({ page }) => {
  await openSettings(page);
  await probe(page).saveTx({ kind: 'expense', amount: 75, party: 'Today' });
  await connectDrive(page);
  // The first upload made this folder, so it can be found once connectDrive is done. The older
  // copies need its id as their parent.
  const folder = drive.files.find((file) => file.name === 'Quillane Backups')!;
  const copy = (name: string, createdTime: string, party: string) =>
    drive.addFile({
      name,
      parents: [folder.id],
      mimeType: 'application/json',
      createdTime,
      content: bookOf(party),
      size: String(bookOf(party).length),
    });
  // The server now gets its files in the order today, November, December, while the sheet must
  // show today, December, November. Neither the order of adding nor its reverse would pass.
  copy('quillane-backup-2024-11-02-0800.json', '2024-11-02T02:30:00.000Z', 'Asha');
  const christmasEve = '2024-12-24T03:30:00.000Z';
  copy('quillane-backup-2024-12-24-0900.json', christmasEve, 'Meena');

  await backup(page).getByText('Restore from Drive').click();
  const sheet = page.getByTestId('drive-backups');
  await expect(sheet).toContainText('Pick a backup to restore');
  await expect(sheet.locator('ion-item .settings-title')).toHaveText([
    /^quillane-backup-\d{4}-\d{2}-\d{2}-\d{4}\.json$/,
    'quillane-backup-2024-12-24-0900.json',
    'quillane-backup-2024-11-02-0800.json',
  ]);
  // The day it was made on this phone's calendar (24 Dec in India, 23 Dec west of the Atlantic).
  await expect(sheet.locator('ion-item').nth(1)).toContainText(dayLong(new Date(christmasEve)));
  await sheet.getByText('quillane-backup-2024-11-02-0800.json').click();

  await expect(dialog(page)).toContainText('Replace everything?');
  await expect(dialog(page)).toContainText('The app will be wiped and refilled from this backup.');
  const restore = dialog(page).getByRole('button', { name: 'Restore' });
  await expect(restore).toHaveClass(/app-dialog-destructive/);
  await restore.click();
  await expectStrip(page, 'Restored 1 parties, 1 entries, 0 bills.');
  // The party saved at the start is gone, so the restore replaced the book and did not add to it.
  expect(await probe(page).partyNames()).toEqual(['Asha']);
  await expect(section(page, 'about')).toContainText('1 people');
});

test('with the copies out of reach, "No Drive backups found." and no sheet', async ({ page }) => {
  await openSettings(page);
  await connectDrive(page);
  // Set after connectDrive, so that the first upload cannot use up the failure meant for the
  // listing.
  drive.failNext(503, 'Backend Error', { path: '/drive/v3/files?' });
  await backup(page).getByText('Restore from Drive').click();
  await expectRedStrip(page, 'No Drive backups found.');
  await expect(page.getByTestId('drive-backups')).toHaveCount(0);
  await expect(backup(page).locator('ion-item[disabled="true"]')).toHaveCount(0);
});

test('a copy that fails to download says so and leaves the book as it was', async ({ page }) => {
  await openSettings(page);
  await probe(page).saveTx({ kind: 'lent', amount: 120, party: 'Ravi' });
  await connectDrive(page);
  const before = await probe(page).bookTables();
  await backup(page).getByText('Restore from Drive').click();
  const sheet = page.getByTestId('drive-backups');
  const [first] = drive.files.filter((file) => file.content);
  // The path carries the id of the one copy, so the failure is aimed at its download and not at
  // the listing that fills the sheet.
  drive.failNext(500, 'Internal Error', { path: `/drive/v3/files/${first.id}` });
  await sheet.locator('ion-item').first().click();
  await dialog(page).getByRole('button', { name: 'Restore' }).click();
  // The strip is made of the message and the status handed to failNext above.
  await expectRedStrip(page, 'Drive error: Internal Error (HTTP 500)');
  expect(await probe(page).bookTables()).toEqual(before);
});
