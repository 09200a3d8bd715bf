// Browser tests that talk to the stand-ins: every request of the test's page names the test in a
// header, so the faults it arms and the requests it reads back are its own while other tests run.
import { test as base } from '@playwright/test';
import { SCOPE_HEADER } from '../../../servers/shared/faults';

export { expect } from '@playwright/test';

export const test = base.extend<{ scope: string }>({
  scope: [
    async ({ page }, use, testInfo) => {
      const scope = `${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`;
      await page.setExtraHTTPHeaders({ [SCOPE_HEADER]: scope });
      await use(scope);
    },
    { auto: true },
  ],
});
