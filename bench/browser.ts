import { chromium, type BrowserContext } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import config from '../playwright.config';
import { windowCalls, type WindowCalls } from '../tests/e2e/support/window-calls';
import type { BenchProbe } from './probe/load-probe';

const probeRoot = fileURLToPath(new URL('./probe/', import.meta.url));

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface BrowserBench {
  /** Calls into the probe page; every argument and answer crosses as JSON. */
  probe: WindowCalls<BenchProbe>;
  close(): Promise<void>;
}

/**
 * Builds the probe page (the app's own modules, its database worker and SQLite's wasm) into `outDir`,
 * serves it with `vite preview` on loopback, and opens it in chromium with a profile on disk, so
 * the book lives in a real origin-private file system rather than an incognito one held in memory.
 */
export async function openBrowserBench(
  outDir: string,
  port: number,
  timeZone: string,
): Promise<BrowserBench> {
  await build({
    configFile: false,
    root: probeRoot,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: false, target: 'es2022', reportCompressedSize: false },
  });
  let server: PreviewServer | undefined;
  let context: BrowserContext | undefined;
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  const close = async () => {
    await context?.close();
    await server?.close();
    await rm(profile, { recursive: true, force: true });
  };
  try {
    server = await preview({
      configFile: false,
      root: probeRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    if (!existsSync(chromiumPath)) throw new Error(`No chromium at ${chromiumPath} (set CHROMIUM_PATH).`);
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath,
      headless: true,
      args: config.use?.launchOptions?.args,
      timezoneId: timeZone,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`probe page: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    await page.waitForFunction(() => 'benchProbe' in window);
    return { probe: windowCalls<BenchProbe>(page, 'benchProbe'), close };
  } catch (error) {
    await close();
    throw error;
  }
}
