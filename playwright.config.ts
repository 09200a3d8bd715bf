import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { crmUrl, driveToken, driveUrl, teamUrl } from './tests/e2e/support/stand-ins';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const port = Number(process.env.E2E_PORT ?? 4780);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // The stand-in team and CRM servers, on the fixed ports the app is built against (see support/stand-ins.ts).
  globalSetup: './tests/e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 30000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: false,
    hasTouch: true,
    launchOptions: {
      executablePath: existsSync(chromium) ? chromium : undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite build --mode e2e && npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    // The Drive stand-in is started by the tests that use it (settings-drive.e2e.ts), on this address.
    env: {
      VITE_TEAM_URL: teamUrl,
      VITE_CRM_URL: crmUrl,
      VITE_E2E_DRIVE_URL: driveUrl,
      VITE_E2E_DRIVE_TOKEN: driveToken,
    },
    timeout: 180000,
  },
});
