/*
 * Loads the root page and waits for the app's name.
 */
import { expect, test } from '@playwright/test';

test('the app boots at the phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Quillane')).toBeVisible();
});
