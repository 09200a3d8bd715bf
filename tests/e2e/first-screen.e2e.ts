/*
 * Prepares what the app finds in its storage, starts it, and checks which screen comes first: the
 * sign-in, the shell or the PIN lock, and in which theme. Settings are stored before openApp,
 * because the start is what reads them. A further openApp in the same test stands for the next
 * start on the same storage, while backgroundAndBack stays within the run. The difference between
 * those two is what the PIN and theme tests rest on.
 */
import { expect, test } from '@playwright/test';
import {
  backgroundAndBack,
  offlineChoice,
  openApp,
  openShellOffline,
  probe,
  sealedPin,
  shell,
  signInPage,
  storedSetting,
  storeSettings,
} from './support/app';

test('a fresh start shows the splash, then the sign-in with the offline choice; the next start goes to the shell', async ({
  page,
}) => {
  await openApp(page);
  await expect(signInPage(page)).toBeVisible();
  await offlineChoice(page).click();
  await expect(shell(page)).toBeVisible();
  await expect(shell(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

  // Nothing is stored by the test itself here: the second start must remember the choice made with
  // the click above.
  await openApp(page);
  await expect(shell(page)).toBeVisible();
  await expect(signInPage(page)).toHaveCount(0);
});

test.describe('with a PIN set', () => {
  test.beforeEach(async ({ page }) => {
    // team_offline takes the app past the sign-in, so that the lock is the first thing in the way.
    // The PIN is stored sealed, not as plain digits.
    await storeSettings(page, { team_offline: 'true', lock_pin: sealedPin('2580') });
  });

  test('the lock checks at the fourth digit, says "Wrong PIN", and does not lock again after the background', async ({
    page,
  }) => {
    await openApp(page);
    const pin = page.getByLabel('PIN');
    await expect(page.getByText('Enter your PIN to continue')).toBeVisible();
    await expect(pin).toBeFocused();
    await expect(page.getByRole('button', { name: 'Use fingerprint' })).toHaveCount(0);

    // No Enter is pressed: the check must start by itself when the fourth digit is in.
    await pin.pressSequentially('1111');
    await expect(page.getByText('Wrong PIN')).toBeVisible();
    // The field is emptied after a wrong try, so the next digits count from the first again.
    await expect(pin).toHaveValue('');
    // No lock-out: the next attempts are checked the same way; the error stays meanwhile.
    await pin.pressSequentially('25');
    // Two digits do not start a check, so the earlier message is still there.
    await expect(page.getByText('Wrong PIN')).toBeVisible();
    // Enter submits the short entry. It is refused like a wrong one and the field is emptied.
    await pin.press('Enter');
    await expect(pin).toHaveValue('');
    // Enter on the now empty field neither unlocks nor takes the message away.
    await pin.press('Enter');
    await expect(page.getByText('Wrong PIN')).toBeVisible();

    await pin.pressSequentially('2580');
    await expect(shell(page)).toBeVisible();
    // Once unlocked, the run stays unlocked, even after the app has been in the background.
    await backgroundAndBack(page);
    await expect(shell(page)).toBeVisible();
    await expect(page.getByText('Enter your PIN to continue')).toHaveCount(0);

    // The next start locks again.
    await openApp(page);
    await expect(page.getByText('Enter your PIN to continue')).toBeVisible();
  });

  test('a PIN in the old plain form still unlocks and is sealed', async ({ page }) => {
    // Puts plain digits in place of the sealed PIN from beforeEach, under the key prefix that
    // Capacitor's Preferences uses on the web. An init script runs before the page's own scripts
    // at each load, so the value is there when the app starts.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lock_pin', '4321'));
    await openApp(page);
    await page.getByLabel('PIN').pressSequentially('4321');
    await expect(shell(page)).toBeVisible();
    // Polled, because the sealed form may be written a little after the shell appears.
    await expect.poll(() => storedSetting(page, 'lock_pin')).toMatch(/^scrypt\$/);
  });
});

test('a PIN set during a run does not lock that run', async ({ page }) => {
  await openShellOffline(page);
  // The lock belongs to the start: this run began without a PIN, so only the openApp further down
  // may ask for it.
  await probe(page).setPin('1234');
  await backgroundAndBack(page);
  await expect(shell(page)).toBeVisible();
  await expect(page.getByText('Enter your PIN to continue')).toHaveCount(0);
  await openApp(page);
  await expect(page.getByText('Enter your PIN to continue')).toBeVisible();
});

test('the theme setting shows at the next notification of the app state', async ({ page }) => {
  await openShellOffline(page, { theme: 'light' });
  const html = page.locator('html');
  await expect(html).not.toHaveClass(/theme-dark/);
  await probe(page).setThemeMode('dark');
  // Stored, but nothing has notified yet.
  await page.waitForTimeout(100);
  // A negative check passes at once, so the short wait before it gives a wrong early change the
  // time to appear.
  await expect(html).not.toHaveClass(/theme-dark/);
  // The return to the foreground reloads the book, and the app state notifies.
  await backgroundAndBack(page);
  await expect(html).toHaveClass(/theme-dark/);
});

test('a saved theme is in place before the first page is drawn', async ({ page }) => {
  // The system asks for light, so dark can come only from the saved setting.
  await page.emulateMedia({ colorScheme: 'light' });
  // Installed before the app's scripts run, so the observer is already watching when the first
  // element is put under root.
  await page.addInitScript(() => {
    const seen = window as unknown as { themeAtFirstDraw?: string };
    const watch = new MutationObserver(() => {
      if (!document.getElementById('root')?.firstElementChild) return;
      // Notes the theme at the first content of root and then stops watching. A theme class set
      // later would leave "light" here, and an app that draws nothing would leave it undefined;
      // both fail the check at the end.
      seen.themeAtFirstDraw = document.documentElement.classList.contains('theme-dark') ? 'dark' : 'light';
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await storeSettings(page, { team_offline: 'true', theme: 'dark' });
  await openApp(page);
  expect(await page.evaluate(() => (window as { themeAtFirstDraw?: string }).themeAtFirstDraw)).toBe('dark');
});
