import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { windowCalls, type WindowCalls } from '../tests/e2e/support/window-calls';
import type { BenchProbe } from './probe/load-probe';
import { openServedPage } from './served-page';

const probeRoot = fileURLToPath(new URL('./probe/', import.meta.url));

export interface BrowserBench {
  /** Calls into the probe page; every argument and answer crosses as JSON. */
  probe: WindowCalls<BenchProbe>;
  close(): Promise<void>;
}

/**
 * Builds the probe page (the app's own modules, its database worker and SQLite's wasm) into `outDir`,
 * serves it and opens it in chromium with a profile on disk (`openServedPage`).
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
  const { page, close } = await openServedPage(probeRoot, outDir, port, { timezoneId: timeZone });
  try {
    page.on('pageerror', (error) => console.error(`probe page: ${error.message}`));
    await page.goto('/index.html');
    await page.waitForFunction(() => 'benchProbe' in window);
    return { probe: windowCalls<BenchProbe>(page, 'benchProbe'), close };
  } catch (error) {
    await close();
    throw error;
  }
}
