import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/** Bundles one probe module (a file in this folder) into a single script. */
export async function bundleProbe(fileName: string): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL(fileName, import.meta.url)), formats: ['es'] },
    },
  })) as Rolldown.RolldownOutput[];
  return output[0].output[0].code;
}

/** Opens a bare page on the app's origin that runs only the probe script, once `global` is on window. */
export async function openProbePage(page: Page, name: string, script: string, global: string): Promise<void> {
  await page.route(`**/${name}.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<script type="module" src="/${name}.js"></script>` }),
  );
  await page.route(`**/${name}.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  await page.goto(`/${name}.html`);
  await page.waitForFunction((g) => g in window, global);
}
