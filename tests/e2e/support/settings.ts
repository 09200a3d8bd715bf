// Steps of the settings page's browser tests.
import { expect, type Locator, type Page } from '@playwright/test';
import { home, openShellOffline, shell } from './app';

/** The settings page of the shell (kept, hidden, once it has been shown). */
export const settingsPage = (page: Page) => page.locator('.shell-page').nth(3);

export const section = (page: Page, name: string): Locator =>
  settingsPage(page).getByTestId(`settings-${name}`);

/** A switch of the settings page, by its row's title. */
export const settingSwitch = (page: Page, title: string) =>
  settingsPage(page).getByRole('switch', { name: title, exact: true });

/** The dialog on top: a question (an alert) or one with fields of its own. */
export const dialog = (page: Page) => page.locator('ion-alert.app-dialog, ion-modal.app-form-dialog').last();

/** A red strip with exactly this text. */
export async function expectRedStrip(page: Page, text: string | RegExp): Promise<void> {
  const strip = page.getByRole('status');
  await expect(strip).toHaveText(text);
  await expect(strip).toHaveCSS('background-color', await outColor(page));
}

/** A strip in the default colour with this text. */
export async function expectStrip(page: Page, text: string | RegExp): Promise<void> {
  const strip = page.getByRole('status');
  await expect(strip).toHaveText(text);
  await expect(strip).not.toHaveCSS('background-color', await outColor(page));
}

function outColor(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--app-out)';
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });
}

/** Opens the app without a team (with any settings given) on the settings page. */
export async function openSettings(page: Page, settings: Record<string, string> = {}): Promise<void> {
  await openShellOffline(page, { seen_intro: 'true', ...settings });
  await showSettings(page);
}

export async function showSettings(page: Page): Promise<void> {
  await shell(page).getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(settingsPage(page)).toBeVisible();
}

export async function showHome(page: Page): Promise<void> {
  await shell(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expect(home(page)).toBeVisible();
}
