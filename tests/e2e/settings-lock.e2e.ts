/*
 * Tests the PIN lock on the settings page from setting a PIN to changing it and turning it off,
 * along with the fingerprint switch that depends on the browser. Each test acts through the
 * switches and dialogs, then reads the stored settings to see what was really kept. Calling
 * openApp again stands for the next start of the app, which is when the lock asks for the PIN; the
 * running app stays open after a PIN is set.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shell, storedSetting } from './support/app';
import { dialog, expectStrip, openSettings, section, settingSwitch } from './support/settings';

const lockNote = (page: Page) => page.getByText('Enter your PIN to continue');

/**
 * Returns right after the click on Save without waiting for the outcome, since some callers expect
 * an error in the dialog and others expect it to close.
 */
async function typePins(page: Page, pin: string, repeat: string): Promise<void> {
  await dialog(page).getByLabel('New PIN').fill(pin);
  await dialog(page).getByLabel('Repeat PIN').fill(repeat);
  await dialog(page).getByRole('button', { name: 'Save' }).click();
}

test('a PIN is checked in the dialog, kept only as a digest, asked from the next start, then turned off', async ({
  page,
}) => {
  await openSettings(page);
  const security = section(page, 'security');
  await expect(settingSwitch(page, 'PIN lock')).not.toBeChecked();
  await expect(security.getByText('Change PIN')).toHaveCount(0);

  await settingSwitch(page, 'PIN lock').click();
  await expect(dialog(page)).toContainText('Set a 4-digit PIN');
  // Each pair breaks one rule: 123 is too short, 12a4 has the right length but a letter in it, and
  // the last pair is valid digits that differ. The dialog stays open after each, and fill replaces
  // the old text, so the loop can go on in the same dialog.
  for (const [pin, repeat, error] of [
    ['123', '123', 'PIN must be 4 digits'],
    ['12a4', '12a4', 'PIN must be 4 digits'],
    ['2580', '2581', 'The two PINs do not match'],
  ]) {
    await typePins(page, pin, repeat);
    await expect(dialog(page)).toContainText(error);
  }
  await typePins(page, '2580', '2580');
  await expect(dialog(page)).toHaveCount(0);
  await expectStrip(page, 'PIN saved');
  await expect(settingSwitch(page, 'PIN lock')).toBeChecked();
  await expect(settingSwitch(page, 'Fingerprint / face')).not.toBeChecked();
  await expect(security.getByText('Change PIN')).toBeVisible();
  // The running app stays open.
  await expect(shell(page)).toBeVisible();
  const stored = await storedSetting(page, 'lock_pin');
  // The pattern is anchored at both ends, so nothing may be stored beside the digest. Its last two
  // parts are 32 and 64 hex digits, which is 16 and 32 bytes.
  expect(stored).toMatch(/^scrypt\$4096\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);

  await openApp(page);
  await expect(lockNote(page)).toBeVisible();
  await page.getByLabel('PIN').pressSequentially('1111');
  await expect(page.getByText('Wrong PIN')).toBeVisible();
  // Typed without clearing the field or pressing a button: the app has to empty the field after a
  // wrong PIN and check by itself once the digits are in.
  await page.getByLabel('PIN').pressSequentially('2580');
  await expect(shell(page)).toBeVisible();

  await shell(page).getByRole('button', { name: 'Profile', exact: true }).click();
  await settingSwitch(page, 'PIN lock').click();
  await expect(dialog(page)).toContainText('Turn off the lock?');
  await expect(dialog(page)).toContainText('Anyone with your phone will be able to open Zurel IT Services.');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(settingSwitch(page, 'PIN lock')).toBeChecked();

  await settingSwitch(page, 'PIN lock').click();
  await dialog(page).getByRole('button', { name: 'Turn off' }).click();
  await expect(settingSwitch(page, 'PIN lock')).not.toBeChecked();
  await expect(security.getByText('Change PIN')).toHaveCount(0);
  expect(await storedSetting(page, 'lock_pin')).toBeUndefined();
  // Turning the lock off removes the PIN but writes false for the fingerprint setting, so the two
  // are checked differently.
  expect(await storedSetting(page, 'lock_bio')).toBe('false');
  await openApp(page);
  await expect(shell(page)).toBeVisible();
});

test('cancelling the PIN dialog leaves the lock off', async ({ page }) => {
  await openSettings(page);
  await settingSwitch(page, 'PIN lock').click();
  // The two entries do not match, so Save leaves the dialog open and Cancel can still be clicked.
  await typePins(page, '2580', '');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(settingSwitch(page, 'PIN lock')).not.toBeChecked();
  expect(await storedSetting(page, 'lock_pin')).toBeUndefined();
});

test('"Change PIN" replaces the PIN; the old one no longer opens the app', async ({ page }) => {
  await openSettings(page);
  await settingSwitch(page, 'PIN lock').click();
  await typePins(page, '2580', '2580');
  await expectStrip(page, 'PIN saved');
  const first = await storedSetting(page, 'lock_pin');
  await section(page, 'security').getByText('Change PIN').click();
  // The leading zero matters: handled as a number, this PIN would shrink to 147 and no longer have
  // 4 digits.
  await typePins(page, '0147', '0147');
  await expect(dialog(page)).toHaveCount(0);
  // Polled because the new digest may be written after the dialog has closed. The restart below
  // then proves which PIN it belongs to.
  await expect.poll(() => storedSetting(page, 'lock_pin')).not.toBe(first);

  await openApp(page);
  await page.getByLabel('PIN').pressSequentially('2580');
  await expect(page.getByText('Wrong PIN')).toBeVisible();
  await page.getByLabel('PIN').pressSequentially('0147');
  await expect(shell(page)).toBeVisible();
});

test('"Fingerprint / face" stays off, saying why, where the browser has no authenticator', async ({
  page,
}) => {
  await openSettings(page);
  await settingSwitch(page, 'PIN lock').click();
  await typePins(page, '2580', '2580');
  await settingSwitch(page, 'Fingerprint / face').click();
  await expect(page.getByRole('status')).toHaveText(
    'This phone has no fingerprint or face unlock the app can use.',
  );
  await expect(settingSwitch(page, 'Fingerprint / face')).not.toBeChecked();
  // Undefined and not false: the refused switch wrote no setting at all.
  expect(await storedSetting(page, 'lock_bio')).toBeUndefined();
});
