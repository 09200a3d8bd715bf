/*
 * Drives the backup section of the settings page: exporting the book to a file, restoring it, and
 * the ways a restore can fail or be called off. The tests put entries in through the probe, act
 * through the page's rows and dialogs, then read the tables back through the probe. The refusal
 * and cancel tests compare a snapshot taken beforehand with the book afterwards, so a partial
 * write would show.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { probe } from './support/app';
import { dialog, expectRedStrip, expectStrip, openSettings, section } from './support/settings';

const backupRow = (page: Page, title: string) => section(page, 'backup').getByText(title, { exact: true });

/** Exports the book through "Export a file" (a download here) and answers the document. */
async function exportBook(page: Page): Promise<{ path: string; document: Record<string, unknown> }> {
  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed; the file chooser below is handled the same way.
  const downloading = page.waitForEvent('download');
  await backupRow(page, 'Export a file').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^quillane-backup-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
  const path = await download.path();
  await expectStrip(page, `Backup file ready: ${download.suggestedFilename()}`);
  return { path, document: JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown> };
}

/** "Restore from a file": the red confirmation, then the file chooser given `file`. */
async function restoreFile(page: Page, file: string | { name: string; buffer: Buffer }): Promise<void> {
  await backupRow(page, 'Restore from a file').click();
  await expect(dialog(page)).toContainText('Replace everything?');
  await expect(dialog(page)).toContainText('Restoring wipes the current data and loads the file instead.');
  const choose = dialog(page).getByRole('button', { name: 'Choose file' });
  await expect(choose).toHaveClass(/app-dialog-destructive/);
  const choosing = page.waitForEvent('filechooser');
  await choose.click();
  // A string is the path of a file on disk, such as one from exportBook. An in-memory file has no
  // path, so it is passed with a name, its bytes and a JSON type.
  await (
    await choosing
  ).setFiles(typeof file === 'string' ? file : { ...file, mimeType: 'application/json' });
}

const tables = (document: Record<string, unknown>) => {
  // The export time belongs to the file and not to the book, so it is dropped before the document
  // is compared with bookTables.
  const { exported_at: _at, ...rest } = document;
  return rest;
};

test('a restored file brings the book back exactly as it was exported', async ({ page }) => {
  await openSettings(page);
  await probe(page).saveTx({ kind: 'lent', amount: 2500, party: 'Ravi', note: 'for stock' });
  const exported = await exportBook(page);
  // This entry is made after the export, which holds 1 party and 1 entry. The book now has 2
  // people, so a restore that merged instead of replacing would not get back to 1.
  await probe(page).saveTx({ kind: 'expense', amount: 90, party: 'Asha' });
  await expect(section(page, 'about')).toContainText('2 people · 0 recurring payments');

  await restoreFile(page, exported.path);
  await expectStrip(page, 'Restored 1 parties, 1 entries, 0 bills.');
  expect(await probe(page).bookTables()).toEqual(tables(exported.document));
  // The page shows the restored book.
  await expect(section(page, 'about')).toContainText('1 people · 0 recurring payments');
});

const party = { id: 1, name: 'Ravi', created_at: 1 };
const entry = { id: 1, kind: 'income', direction: 'in', amount: 10, date: 1, created_at: 1 };

// The three files fail at different depths: valid JSON without a backup's content, text that does
// not parse, and a backup with a broken reference. In the last, entry 1 names no party, while
// entry 2 names party 9 although the file holds just party 1. A strip given as a pattern leaves
// the rest of the message open.
for (const { what, content, strip } of [
  {
    what: 'a file that is not a backup',
    content: '{"name":"my-app","version":"1.0.0"}',
    strip: 'That file is not a Quillane backup.',
  },
  { what: 'a file that is not JSON', content: 'hello', strip: /^Restore failed: / },
  {
    what: 'a backup the book refuses half-way (an entry of a missing party)',
    content: JSON.stringify({
      app: 'tamvo',
      parties: [party],
      txns: [entry, { ...entry, id: 2, party_id: 9 }],
    }),
    strip: /^Restore failed: The backup's "txns" row with id 2 names a row of "parties"/,
  },
]) {
  test(`restoring ${what} says so in red and leaves the book as it was`, async ({ page }) => {
    await openSettings(page);
    await probe(page).saveTx({ kind: 'lent', amount: 400, party: 'Meena' });
    // Taken after saveTx, so the snapshot holds real rows that a restore wiping the book before it
    // failed would lose.
    const before = await probe(page).bookTables();
    await restoreFile(page, { name: 'picked.json', buffer: Buffer.from(content) });
    await expectRedStrip(page, strip);
    expect(await probe(page).bookTables()).toEqual(before);
    await expect(section(page, 'about')).toContainText('1 people');
  });
}

test('"Back up now" with Drive backup off shares a file, without a busy wait', async ({ page }) => {
  await openSettings(page);
  await expect(section(page, 'backup')).toContainText('Never backed up yet');
  const downloading = page.waitForEvent('download');
  await backupRow(page, 'Back up now').click();
  const download = await downloading;
  await expectStrip(page, `Backup file ready: ${download.suggestedFilename()}`);
  // A file backup is not a Drive backup: the last Drive backup stays unknown.
  await expect(section(page, 'backup')).toContainText('Never backed up yet');
});

test('cancelling the restore confirmation restores nothing', async ({ page }) => {
  await openSettings(page);
  await probe(page).saveTx({ kind: 'lent', amount: 400, party: 'Meena' });
  const before = await probe(page).bookTables();
  await backupRow(page, 'Restore from a file').click();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // No row may stay disabled once the dialog is gone, or the user could not start another backup
  // or restore.
  await expect(section(page, 'backup').locator('ion-item[disabled="true"]')).toHaveCount(0);
  expect(await probe(page).bookTables()).toEqual(before);
});

test('closing the file dialog without a file says "No file chosen." and frees the rows', async ({ page }) => {
  await openSettings(page);
  await backupRow(page, 'Restore from a file').click();
  const choosing = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Choose file' }).click();
  // No file is set on this chooser. The cancel event goes to its input element instead, which is
  // how the page learns that the choice was given up.
  const chooser = await choosing;
  // What the browser tells the page when its file dialog is closed without a choice.
  await chooser.element().dispatchEvent('cancel');
  await expectRedStrip(page, 'No file chosen.');
  await expect(section(page, 'backup').locator('ion-item[disabled="true"]')).toHaveCount(0);
});
