// Steps of the browser tests of the CRM pages that save something: their fields, chips, pickers,
// save button and strips, and what the stand-in CRM was asked.
import { expect, type Locator, type Page } from '@playwright/test';
import { requestsSeen, sheet } from './app';
import { crmHome, openMenu, top } from './crm';

export const savedStrip = (page: Page) => page.locator('.app-strip[style*="--app-in"]');
export const failedStrip = (page: Page) => page.locator('.app-strip[style*="--app-out"]');
/** A strip on the theme's own colour: neither saved nor failed. */
export const plainStrip = (page: Page) => page.locator('.app-strip:not([style*="background"])');

/** A text field within `scope`, by its label (a required one's " *" left out). */
export const fieldIn = (scope: Locator, label: string) =>
  scope
    .locator('ion-input, ion-textarea')
    .filter({ has: scope.page().locator('.label-text', { hasText: new RegExp(`^${label}( \\*)?$`) }) })
    .locator('input, textarea');
/** A text field of the page on top. */
export const field = (page: Page, label: string) => fieldIn(top(page), label);
export const chip = (scope: Locator, label: string) =>
  scope.locator('ion-chip').filter({ hasText: new RegExp(`^${label}$`) });
export const group = (page: Page, label: string) =>
  top(page).getByRole('group', { name: label, exact: true });
export const selected = (scope: Locator) => scope.locator('ion-chip[aria-pressed="true"]');
export const saveButton = (page: Page) => top(page).locator('ion-footer ion-button');
export const pickerRows = (page: Page) => sheet(page).locator('ion-card');

/** A name no other test has used, so tests sharing the stand-in never find each other's records. */
export const unique = (what: string) =>
  `${what} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** The stand-in's answers to this test's requests for one file, as "METHOD status". */
export const calls = async (scope: string, file: string) =>
  (await requestsSeen('crm', scope))
    .filter((r) => r.path.endsWith(file))
    .map((r) => `${r.method} ${r.status}`);

export async function openQuickAction(page: Page, label: string): Promise<void> {
  await crmHome(page).getByText(label, { exact: true }).click();
  await expect(saveButton(page)).toBeVisible();
}

export async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

export async function pickFrom(page: Page, tile: string, search: string, row: string): Promise<void> {
  await group(page, tile).locator('ion-card').click();
  await sheet(page).locator('input').fill(search);
  await pickerRows(page).filter({ hasText: row }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(group(page, tile)).toContainText(row);
}

/** Back on the CRM home after a save, with nothing left above it. */
export async function backHome(page: Page): Promise<void> {
  await expect(crmHome(page).getByText('Welcome back, Meera Nair')).toBeVisible();
  await expect(top(page).locator('.crm-home-frame')).toHaveCount(1);
}

/** The row of a CRM list (opened from the side menu) that the list's own search finds for `query`. */
export async function inList(page: Page, entry: string, query: string): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText(entry, { exact: true }).click();
  const search = top(page).locator('.crm-list-top input');
  await search.fill(query);
  await search.press('Enter');
  const rows = top(page).getByTestId('crm-list-row');
  await expect(rows).toHaveCount(1);
  return rows;
}

/** Leaves a list page for the CRM home. */
export async function leaveList(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page).locator('.crm-home-frame')).toHaveCount(1);
}
