// Shared steps of the app's browser tests.
import { expect, type Locator, type Page } from '@playwright/test';
import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { crmUrl, teamOrigin } from './stand-ins';
import { windowCalls } from './window-calls';

/**
 * Settings as an older install left them (Capacitor Preferences: localStorage keys
 * "CapacitorStorage.<key>"), written before the app's first start in this tab, which takes them over
 * into its own store; reloads keep whatever the app has made of them.
 */
export async function storeSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-settings-written')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    sessionStorage.setItem('e2e-settings-written', '1');
  }, settings);
}

/**
 * Runs one transaction on the app's settings store (IndexedDB "quillane-settings", object store
 * "settings", one text per key) and answers the value under `read`, after writing `write`.
 */
function settingsTransaction(
  page: Page,
  write: Record<string, string>,
  read?: string,
): Promise<string | undefined> {
  return page.evaluate(
    ({ write, read }) =>
      new Promise<string | undefined>((resolve, reject) => {
        const opening = indexedDB.open('quillane-settings', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('settings');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('settings', 'readwrite');
          const store = tx.objectStore('settings');
          for (const [key, value] of Object.entries(write)) store.put(value, key);
          let value: string | undefined;
          if (read !== undefined)
            store.get(read).onsuccess = (event) => {
              value = (event.target as IDBRequest<string | undefined>).result;
            };
          tx.oncomplete = () => {
            db.close();
            resolve(value);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { write, read },
  );
}

/** Writes settings where the app keeps them, for its next start in this tab. */
export async function writeSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await settingsTransaction(page, settings);
}

/** What the app keeps under a settings key. */
export function storedSetting(page: Page, key: string): Promise<string | undefined> {
  return settingsTransaction(page, {}, key);
}

/** A lock PIN in the form the app stores it: scrypt$N$r$p$salt$digest. */
export function sealedPin(pin: string): string {
  const salt = new Uint8Array(16).fill(7);
  const digest = scrypt(pin, salt, { N: 4096, r: 8, p: 1, dkLen: 32 });
  return `scrypt$4096$8$1$${bytesToHex(salt)}$${bytesToHex(digest)}`;
}

export const shell = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
/** The shell's Home page (always built, shown or not). */
export const home = (page: Page) => page.locator('.shell-page').first();
export const menu = (page: Page) => page.locator('ion-menu');
export const signInPage = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });
export const offlineChoice = (page: Page) =>
  page.getByRole('button', { name: 'Use this phone without a team' });

/** Opens the app and waits for the splash to hand over. */
export async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 8000 });
}

/** Opens the app on a phone set to work without a team (with any other settings given) at the shell. */
export async function openShellOffline(page: Page, settings: Record<string, string> = {}): Promise<void> {
  await storeSettings(page, { team_offline: 'true', ...settings });
  await openApp(page);
  await expect(shell(page)).toBeVisible();
}

/** The sheet on top, while one is open. */
export const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();
/** The person choice of a sheet, opened: the parties in a sheet of their own. */
export const partyChoices = (page: Page) => page.locator('ion-modal.app-sheet .choice-sheet-list');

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

type StandIn = 'team' | 'crm';
const origins: Record<StandIn, string> = { team: teamOrigin, crm: crmUrl };

/** Arms a fault on a stand-in for the next `times` requests of this test (its scope) whose path holds `path`. */
export async function standInFault(
  standIn: StandIn,
  scope: string,
  fault: object,
  path: string,
  times = 1,
): Promise<void> {
  const reply = await fetch(`${origins[standIn]}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fault, path, times, scope }),
  });
  expect(reply.ok).toBe(true);
}

/** The API requests of this test (its scope) that a stand-in has answered, oldest first. */
export async function requestsSeen(
  standIn: StandIn,
  scope: string,
): Promise<{ method: string; path: string; status: number }[]> {
  const reply = await fetch(`${origins[standIn]}/__test/log?scope=${encodeURIComponent(scope)}`);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { requests: { method: string; path: string; status: number }[] }).requests;
}

/**
 * The calls of the app's test probe, as `src/app/e2e-probe.ts` declares them (not imported from
 * there: that module pulls the app's own JSX and build settings into this one's type check).
 */
interface AppProbe {
  categoryCount(): number;
  partyNames(): string[];
  addParty(name: string, phone?: string): Promise<void>;
  setPin(pin: string): Promise<void>;
  setThemeMode(mode: 'light' | 'dark' | 'system'): Promise<void>;
  enrolDeviceAuth(): Promise<boolean>;
  saveTx(entry: {
    kind: string;
    amount: number;
    party?: string;
    note?: string;
    /** yyyy-MM-dd; today when not given. */
    date?: string;
    category?: string;
    needsReview?: boolean;
  }): Promise<void>;
  runSql(sql: string): Promise<void>;
  saveBill(bill: { title: string; amount: number; dueInDays: number; direction?: string }): Promise<void>;
  signOut(): Promise<void>;
  setGoogleSignIn(answer: 'grant' | 'cancel'): void;
  bookTables(): Promise<Record<string, unknown>>;
  restoreFromFile(): Promise<{ ok: boolean; message: string }>;
  failWrites(
    table: 'bills' | 'bill_payments' | 'txns' | 'categories',
    event: 'INSERT' | 'UPDATE' | 'DELETE',
  ): Promise<void>;
  mendWrites(): Promise<void>;
}

/** The running app's probe (built into the test build only). */
export const probe = (page: Page) => windowCalls<AppProbe>(page, 'appProbe');

/**
 * Scrolls `content` (a page's `ion-content`) down with the wheel, a screenful at a time as a finger
 * would, until `row` is in view; a list that draws only the rows in view has no other way to reach it.
 * The wheel is aimed at the content's visible middle before each turn, as a sheet may still be sliding in.
 */
export async function scrollUntilVisible(page: Page, content: Locator, row: Locator): Promise<void> {
  const screen = page.viewportSize();
  for (let step = 0; step < 100 && !(await row.isVisible()); step++) {
    const box = await content.boundingBox();
    if (!box) throw new Error('The list to scroll is not on screen');
    const top = Math.max(box.y, 0);
    const bottom = Math.min(box.y + box.height, screen?.height ?? box.y + box.height);
    await page.mouse.move(box.x + box.width / 2, (top + bottom) / 2);
    await page.mouse.wheel(0, box.height * 0.8);
    // The list draws the rows that came into view in the next frames.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  await expect(row).toBeVisible();
}
