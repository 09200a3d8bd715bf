// Shared steps of the app's browser tests.
import { expect, type Page } from '@playwright/test';
import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { teamOrigin } from './stand-ins';

/**
 * Settings as the app keeps them (Capacitor Preferences: localStorage keys "CapacitorStorage.<key>"),
 * written before the app's first start in this tab; reloads keep whatever the app has made of them.
 */
export async function storeSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-settings-written')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    sessionStorage.setItem('e2e-settings-written', '1');
  }, settings);
}

/** A lock PIN in the form the app stores it: scrypt$N$r$p$salt$digest. */
export function sealedPin(pin: string): string {
  const salt = new Uint8Array(16).fill(7);
  const digest = scrypt(pin, salt, { N: 4096, r: 8, p: 1, dkLen: 32 });
  return `scrypt$4096$8$1$${bytesToHex(salt)}$${bytesToHex(digest)}`;
}

export const shell = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
export const signInPage = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });
export const offlineChoice = (page: Page) =>
  page.getByRole('button', { name: 'Use this phone without a team' });

/** Opens the app and waits for the splash to hand over. */
export async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 8000 });
}

export async function signIn(page: Page, id: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(id);
  await page.getByLabel('Password').fill(password);
  await signInPage(page).click();
}

/** The app going to the background and coming back, as the browser reports it. */
export async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    await new Promise((resolve) => setTimeout(resolve, 50));
    show('visible');
  });
}

/** Arms a fault on the stand-in team server for its next matching request. */
export async function teamFault(fault: object, path: string, times = 1): Promise<void> {
  const reply = await fetch(`${teamOrigin}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fault, path, times }),
  });
  expect(reply.ok).toBe(true);
}

/** The running app's probe (built into the test build only). */
export const probe = {
  categoryCount: (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { appProbe: { categoryCount(): number } }).appProbe.categoryCount(),
    ),
  partyNames: (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { appProbe: { partyNames(): string[] } }).appProbe.partyNames(),
    ),
  addParty: (page: Page, name: string) =>
    page.evaluate(
      (n) => (window as unknown as { appProbe: { addParty(n: string): Promise<void> } }).appProbe.addParty(n),
      name,
    ),
  setPin: (page: Page, pin: string) =>
    page.evaluate(
      (p) => (window as unknown as { appProbe: { setPin(p: string): Promise<void> } }).appProbe.setPin(p),
      pin,
    ),
  enrolDeviceAuth: (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { appProbe: { enrolDeviceAuth(): Promise<boolean> } }).appProbe.enrolDeviceAuth(),
    ),
  setThemeMode: (page: Page, mode: string) =>
    page.evaluate(
      (m) =>
        (window as unknown as { appProbe: { setThemeMode(m: string): Promise<void> } }).appProbe.setThemeMode(
          m,
        ),
      mode,
    ),
  signOut: (page: Page) =>
    page.evaluate(() => (window as unknown as { appProbe: { signOut(): Promise<void> } }).appProbe.signOut()),
};
