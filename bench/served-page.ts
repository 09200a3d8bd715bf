import { chromium, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import config from '../playwright.config';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface ServedPage {
  page: Page;
  close(): Promise<void>;
}

/**
 * Serves a built `outDir` with `vite preview` on loopback and opens a page in chromium with a
 * profile on disk, so the origin's files live in a real origin-private file system rather than an
 * incognito one held in memory.
 */
export async function openServedPage(
  root: string,
  outDir: string,
  port: number,
  options: BrowserContextOptions,
): Promise<ServedPage> {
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
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    if (!existsSync(chromiumPath)) throw new Error(`No chromium at ${chromiumPath} (set CHROMIUM_PATH).`);
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath,
      headless: true,
      args: config.use?.launchOptions?.args,
      baseURL: `http://127.0.0.1:${port}`,
      ...options,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
