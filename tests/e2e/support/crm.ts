// Shared steps of the CRM's browser tests: getting into the CRM as the owner, its pages, and reading
// what the stand-in CRM holds over its own interface.
import { expect, type Page } from '@playwright/test';
import { DEFAULT_CRM_PASSWORDS, OWNER_EMAIL } from '../../../servers/crm/seed';
import { get, post } from '../../../servers/crm/testing';
import { DEFAULT_OWNER_PASSWORD } from '../../../servers/team/seed';
import { home, openApp, shell, signIn } from './app';
import { crmUrl } from './stand-ins';

/** The CRM home, whether it is a page over the shell or the first screen. */
export const crmHome = (page: Page) => page.locator('.crm-home-frame');
/** The page on top of the stack. */
export const top = (page: Page) => page.locator('ion-modal.app-page.show-modal').last();

export async function signInAsOwner(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'owner@quillane.test', DEFAULT_OWNER_PASSWORD);
  await expect(shell(page)).toBeVisible();
}

export const openCrm = (page: Page) => home(page).getByText('Switch to Zurel IT Service CRM').click();

export async function openCrmAsOwner(page: Page): Promise<void> {
  await signInAsOwner(page);
  await openCrm(page);
  await expect(crmHome(page).getByText('Welcome back, Meera Nair')).toBeVisible();
}

let ownerToken: Promise<string> | undefined;

/** A GET of the stand-in CRM's interface as its owner: what any later read of the app would show. */
export async function crmRead(
  file: string,
  query: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  ownerToken ??= post(crmUrl, 'login.php', {
    email: OWNER_EMAIL,
    password: DEFAULT_CRM_PASSWORDS.owner,
    device: 'browser test',
  }).then((reply) => reply.body.token as string);
  const reply = await get(crmUrl, file, query, await ownerToken);
  expect(reply.body.ok).toBe(true);
  return reply.body;
}
