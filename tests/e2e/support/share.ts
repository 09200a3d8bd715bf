// The page's share sheet, seen from a test.
import type { Page } from '@playwright/test';

/**
 * Gives the page a share sheet of the Web Share API that keeps what it is handed, for `sharedData`
 * to read back (this browser may have none of its own).
 */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
}

/** What the page's share sheet has been handed, in order. */
export const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData);
