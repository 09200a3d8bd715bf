/*
 * Exercises the lock screen when the device's own authentication may open it: accepted, refused
 * and then accepted, and never registered. The virtual authenticator belongs to the browser side
 * and outlives a page load, so each test prepares it and the settings first, then opens the app
 * again to meet the lock. Registration has to come before that second start, on the same host,
 * because a credential is bound to the site's id.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openApp, probe, sealedPin, shell, signInPage, writeSettings } from './support/app';

// The browser's device authentication is a platform credential (WebAuthn), here Chromium's virtual
// authenticator. WebAuthn refuses an IP address as the site's id, so these run on "localhost".

const lockNote = (page: Page) => page.getByText('Enter your PIN to continue');

interface Authenticator {
  verifies(yes: boolean): Promise<unknown>;
}

async function addAuthenticator(page: Page): Promise<Authenticator> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // Presence is simulated, so a prompt settles without a touch; whether it succeeds then depends
  // on the user-verified flag alone.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    // Changes the outcome of later prompts only; the credential already registered stays in place.
    verifies: (yes) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: yes }),
  };
}

/** Settings for the next start: offline, the PIN 2580 and the biometric unlock on. */
function setLockWithBiometrics(page: Page): Promise<void> {
  return writeSettings(page, { team_offline: 'true', lock_pin: sealedPin('2580'), lock_bio: 'true' });
}

/** A first start on localhost, the device's authentication registered, then a PIN with the biometric unlock. */
async function lockWithBiometrics(page: Page, baseURL: string): Promise<Authenticator> {
  const authenticator = await addAuthenticator(page);
  await openApp(page, baseURL.replace('127.0.0.1', 'localhost'));
  await expect(signInPage(page)).toBeVisible();
  expect(await probe(page).enrolDeviceAuth()).toBe(true);
  await setLockWithBiometrics(page);
  return authenticator;
}

test('with the biometric unlock on, the prompt opens by itself and unlocks', async ({ page, baseURL }) => {
  await lockWithBiometrics(page, baseURL!);
  // The current address keeps the localhost host; going back to baseURL could change the origin
  // and lose both settings and credential.
  await openApp(page, page.url());
  await expect(shell(page)).toBeVisible();
});

test('a refused prompt leaves the PIN working, and "Use fingerprint" asks again', async ({
  page,
  baseURL,
}) => {
  const authenticator = await lockWithBiometrics(page, baseURL!);
  // Set before the reopening, because the prompt opens by itself as the lock appears.
  await authenticator.verifies(false);
  await openApp(page, page.url());
  await expect(lockNote(page)).toBeVisible();
  const again = page.getByRole('button', { name: 'Use fingerprint' });
  await expect(again).toBeVisible();
  await again.click();
  await expect(lockNote(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  await authenticator.verifies(true);
  await again.click();
  await expect(shell(page)).toBeVisible();
});

test('without a registered credential the lock asks for the PIN only', async ({ page, baseURL }) => {
  // An authenticator is present but nothing is enrolled on it, so the biometric setting is on with
  // no credential behind it.
  await addAuthenticator(page);
  await openApp(page, baseURL!.replace('127.0.0.1', 'localhost'));
  await setLockWithBiometrics(page);
  await openApp(page, page.url());
  await page.getByRole('button', { name: 'Use fingerprint' }).click();
  await expect(lockNote(page)).toBeVisible();
  // Typed key by key; the fourth digit unlocks with no button pressed.
  await page.getByLabel('PIN').pressSequentially('2580');
  await expect(shell(page)).toBeVisible();
});
