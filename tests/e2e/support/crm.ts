// Shared steps of the CRM's browser tests: getting into the CRM as the owner, its pages, and reading
// what the stand-in CRM holds over its own interface.
import { expect, type Locator, type Page } from '@playwright/test';
import { DEFAULT_CRM_PASSWORDS, OWNER_EMAIL } from '../../../servers/crm/seed';
import { get, post } from '../../../servers/crm/testing';
import { DEFAULT_OWNER_PASSWORD } from '../../../servers/team/seed';
import { AppTheme } from '../../../src/theme/app-theme';
import { rgbOf } from '../../../src/theme/color';
import { home, openApp, requestsSeen, shell, signIn } from './app';
import { crmUrl } from './stand-ins';

/** The CRM home, whether it is a page over the shell or the first screen. */
export const crmHome = (page: Page) => page.locator('.crm-home-frame');
/** The page on top of the stack. */
export const top = (page: Page) => page.locator('ion-modal.app-page.show-modal').last();
export const crmMenu = (page: Page) => page.locator('ion-menu .crm-drawer');

const calls = (seen: { method: string; path: string; status: number }[]) =>
  seen.map(({ method, path, status }) => `${method} ${path} ${status}`);
/** The CRM requests of this test, as "GET /api/app/dashboard.php 200". */
export const crmCalls = async (scope: string) => calls(await requestsSeen('crm', scope));
export const ticketsAsked = async (scope: string) =>
  calls(await requestsSeen('team', scope)).filter((c) => c.includes('/crm/ticket')).length;

/** A single sign-on the CRM refuses, which leads to the CRM login page. */
export const refusedTicket = {
  kind: 'fail',
  status: 401,
  error: 'bad_ticket',
  message: 'That sign-in has expired. Try opening the CRM again.',
};

/** The CRM's answer once a sign-in has ended. */
export const signInEnded = {
  kind: 'fail',
  status: 401,
  error: 'unauthorised',
  message: 'Your CRM sign-in has ended. Sign in again.',
};

export async function signInAsOwner(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'owner@quillane.test', DEFAULT_OWNER_PASSWORD);
  await expect(shell(page)).toBeVisible();
}

export const openCrm = (page: Page) => home(page).getByText('Switch to Zurel IT Service CRM').click();

/** Signs in as the owner and opens the CRM, which signs on by itself. */
export async function openCrmAsOwner(page: Page): Promise<void> {
  await signInAsOwner(page);
  await openCrm(page);
  await expect(crmHome(page).getByText('Welcome back, Meera Nair')).toBeVisible();
}

/** Fills the CRM login page and signs in. */
export async function signInToCrm(page: Page, email: string, password: string): Promise<void> {
  await top(page).getByLabel('Email').fill(email);
  await top(page).getByLabel('Password').fill(password);
  await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
}

export async function openMenu(page: Page): Promise<Locator> {
  await crmHome(page).getByRole('button', { name: 'Menu' }).click();
  await expect(crmMenu(page)).toBeVisible();
  return crmMenu(page);
}

/** A money colour of the light theme as the browser reports it, "rgb(r, g, b)". */
export function moneyRgb(role: 'inColor' | 'outColor'): string {
  const [r, g, b] = rgbOf(AppTheme.of('light').money[role]);
  return `rgb(${r}, ${g}, ${b})`;
}

/** The JSON of the app's next CRM request to `file` (with `query` in its address, when given). */
export function nextReply<T = Record<string, unknown>>(page: Page, file: string, query = ''): Promise<T> {
  return page
    .waitForResponse(
      (r) =>
        r.request().method() !== 'OPTIONS' && r.url().includes(`/api/app/${file}`) && r.url().includes(query),
    )
    .then((r) => r.json() as Promise<T>);
}

type Reply = Record<string, unknown>;

/**
 * The owner's own calls to a stand-in CRM's interface, for what a test needs there before the app
 * is used and for reading back what any later read of the app would show. Each must be answered ok.
 */
export function crmOwner(url: string, password: string) {
  let token: Promise<string> | undefined;
  const session = () =>
    (token ??= post(url, 'login.php', { email: OWNER_EMAIL, password, device: 'browser test' }).then(
      (reply) => reply.body.token as string,
    ));
  return {
    async read(file: string, query: Record<string, string> = {}): Promise<Reply> {
      const reply = await get(url, file, query, await session());
      expect(reply.body.ok).toBe(true);
      return reply.body;
    },
    async save(file: string, body: Reply): Promise<Reply & { id: number }> {
      const reply = await post(url, file, body, await session());
      expect(reply.body.ok).toBe(true);
      return reply.body as Reply & { id: number };
    },
  };
}

const sharedCrm = crmOwner(crmUrl, DEFAULT_CRM_PASSWORDS.owner);

/** A GET of the shared stand-in CRM as its owner. */
export const crmRead = sharedCrm.read;
/** A save on the shared stand-in CRM as its owner. */
export const crmSave = sharedCrm.save;
