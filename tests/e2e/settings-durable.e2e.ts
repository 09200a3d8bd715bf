import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { openApp, probe, shell, storeSettings } from './support/app';

// A browser killed outright writes nothing more: a setting is safe only if it was on disk when its
// write resolved. Chromium is started here, on a profile kept on disk, so that it can be killed.

const binary = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

async function launch(profile: string, args: readonly string[]): Promise<Running> {
  const child = spawn(
    binary,
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=390,844',
      ...args,
      'about:blank',
    ],
    // Its own process group, so that the kill takes every process of this browser and no other.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stderr! });
    lines.on('line', (line) => {
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(line);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`chromium ended before it listened (exit ${code})`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  return { process: child, browser, page };
}

/** SIGKILL to the whole browser, as the system does to an app it ends; answers once it is gone. */
async function kill({ process: child }: Running): Promise<void> {
  const gone = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGKILL');
  await gone;
}

test.skip(!existsSync(binary), 'needs Debian chromium');

test('a setting written a second before the browser is killed is there after the restart', async ({
  baseURL,
}, testInfo) => {
  const profile = await mkdtemp(join(tmpdir(), 'settings-profile-'));
  const args = testInfo.project.use.launchOptions?.args ?? [];
  const running: Running[] = [];
  try {
    const first = await launch(profile, args);
    running.push(first);
    // Settings an older install left, then a PIN set during the run.
    await storeSettings(first.page, { team_offline: 'true' });
    await openApp(first.page, baseURL);
    await expect(shell(first.page)).toBeVisible();
    await probe(first.page).setPin('2468');
    await probe(first.page).setThemeMode('dark');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await kill(first);

    const again = await launch(profile, args);
    running.push(again);
    await openApp(again.page, baseURL);
    await expect(again.page.getByText('Enter your PIN to continue')).toBeVisible();
    await expect(again.page.locator('html')).toHaveClass(/theme-dark/);
    await again.page.getByLabel('PIN').pressSequentially('2468');
    await expect(shell(again.page)).toBeVisible();
  } finally {
    for (const { process: child, browser } of running) {
      await browser.close().catch(() => undefined);
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
    }
    await rm(profile, { recursive: true, force: true });
  }
});
