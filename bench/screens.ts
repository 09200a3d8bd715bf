// The screens half of `npm run bench`: the built app itself on the large book, in chromium.
import type { Page } from '@playwright/test';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import config from '../playwright.config';
import { windowCalls, type WindowCalls } from '../tests/e2e/support/window-calls';
import { openServedPage } from './served-page';
import type { ScreenSeed } from './screens/seed';
import { installScreenWatch, type FirstScreen, type ScreenWatch, type Sight } from './screens/watch';

const projectRoot = fileURLToPath(new URL('../', import.meta.url));
const seedRoot = fileURLToPath(new URL('./screens/', import.meta.url));

/** The goals, as the performance yardsticks set them. */
export const screenGoals = {
  dashboardMs: 300,
  longestFrameMs: 100,
  /** "The low thousands". */
  nodes: 5000,
  tapMs: 50,
  firstScreenJsKb: 330,
};

const firstScreenRuns = 3;
const tapRuns = 3;
/**
 * A finger rests on the screen for a moment before it lifts; the clock starts at the lift (the
 * click). Pressed and lifted at once, the lift would wait behind the frame that draws the press.
 */
const tap = { delay: 80 };

export interface ScreenFigures {
  firstScreens: FirstScreen[];
  /** gzip -9 of every script the page fetched for itself before the dashboard showed, in kB (1000 bytes). */
  firstScreenJsKb: number;
  scripts: { path: string; kb: number }[];
  /** The database worker's own scripts, fetched meanwhile (they run beside the page, not in it). */
  workerScripts: { path: string; kb: number }[];
  taps: { label: string; ms: number[] }[];
}

const watchScript = (nowMs: number) => ({
  // tsx names functions with a helper of its own, which the page lacks.
  content: `(() => { const __name = (f) => f; (${installScreenWatch.toString()})(${nowMs}); })();`,
});

/** The app as it ships, with the seed page beside it (same origin: the same book and settings). */
async function buildApp(outDir: string): Promise<void> {
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
  await build({
    configFile: false,
    root: seedRoot,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      reportCompressedSize: false,
      rolldownOptions: { input: { seed: join(seedRoot, 'seed.html') } },
    },
  });
}

const gzipKb = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length / 1000;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Opens the app and waits for the first screen's figures. */
async function openFirstScreen(page: Page, watch: WindowCalls<ScreenWatch>): Promise<FirstScreen> {
  await page.goto('/');
  return watch.firstScreen();
}

const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();
const shellButton = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name, exact: true });

/** A new entry on the book page (the month's longest list), then its deletion. */
async function entryTaps(
  page: Page,
  watch: WindowCalls<ScreenWatch>,
  run: number,
): Promise<[number, number]> {
  await shellButton(page, 'Transactions').click();
  await page.locator('ion-title', { hasText: /^Book$/ }).waitFor();
  await page.locator('.shell-add').click();
  await sheet(page).getByText('New entry').waitFor();
  const note = `bench entry ${run}`;
  await sheet(page).getByLabel('Amount').fill('123');
  await sheet(page).getByRole('button', { name: 'Rent', exact: true }).click();
  await sheet(page).getByLabel('Note').fill(note);
  const tile: Sight = { selector: '[data-testid="tx-tile"]', text: note, atLeast: 1 };
  const saved = watch.tapToFrame(tile);
  await sheet(page)
    .getByRole('button', { name: /^Save — / })
    .click(tap);
  const saveMs = await saved;
  await sheet(page).waitFor({ state: 'detached' });

  await page.locator('.book-days [data-testid="tx-tile"]', { hasText: note }).click();
  await sheet(page).getByText('Edit entry').waitFor();
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  const dialog = page.locator('ion-alert.app-dialog');
  await dialog.waitFor();
  const deleted = watch.tapToFrame({ ...tile, atLeast: undefined, fewerThan: 1 });
  await dialog.getByRole('button', { name: 'Delete' }).click(tap);
  const deleteMs = await deleted;
  await dialog.waitFor({ state: 'detached' });
  return [saveMs, deleteMs];
}

/** A tick on the dashboard's first overdue period. */
async function tickTap(page: Page, watch: WindowCalls<ScreenWatch>): Promise<number> {
  await shellButton(page, 'Home').click();
  const tiles = '.shell-page section[aria-label="Needs attention"] [data-testid="due-tile"]';
  const first = page.locator(tiles).first();
  const text = (await first.textContent()) ?? '';
  const before = await watch.count({ selector: tiles, text });
  const ticked = watch.tapToFrame({ selector: tiles, text, fewerThan: before });
  await first.getByRole('button', { name: 'Mark paid' }).click(tap);
  return ticked;
}

/**
 * Builds the app, puts the large book (the backup document at `bookFile`) into it, and measures the
 * first screen after the splash and the tap-to-frame times of a save, a tick and a delete.
 */
export async function measureScreens(
  outDir: string,
  bookFile: string,
  port: number,
  nowMs: number,
  timeZone: string,
): Promise<ScreenFigures> {
  await buildApp(outDir);
  copyFileSync(bookFile, join(outDir, 'book.json'));
  const { page, close } = await openServedPage(projectRoot, outDir, port, {
    viewport: config.use?.viewport,
    hasTouch: true,
    timezoneId: timeZone,
  });
  try {
    await page.context().addInitScript(watchScript(nowMs));
    page.on('pageerror', (error) => console.error(`app page: ${error.message}`));
    page.setDefaultTimeout(60000);

    await page.goto('/seed.html');
    await page.waitForFunction(() => 'screenSeed' in window);
    await windowCalls<ScreenSeed>(page, 'screenSeed').seed('/book.json');

    const watch = windowCalls<ScreenWatch>(page, 'screenWatch');
    // One start to warm the browser's caches, as a phone that has opened the app before.
    await openFirstScreen(page, watch);
    const firstScreens: FirstScreen[] = [];
    for (let i = 0; i < firstScreenRuns; i++) firstScreens.push(await openFirstScreen(page, watch));

    const save: number[] = [];
    const remove: number[] = [];
    const tick: number[] = [];
    for (let run = 0; run < tapRuns; run++) {
      const [saveMs, deleteMs] = await entryTaps(page, watch, run);
      save.push(saveMs);
      remove.push(deleteMs);
      tick.push(await tickTap(page, watch));
    }

    const sized = (worker: boolean) =>
      [
        ...new Set(
          firstScreens.flatMap((f) =>
            f.scripts.filter((s) => (s.initiator === 'other') === worker).map((s) => s.path),
          ),
        ),
      ]
        .sort()
        .map((path) => ({ path, kb: gzipKb(join(outDir, path)) }));
    const scripts = sized(false);
    return {
      firstScreens,
      firstScreenJsKb: scripts.reduce((sum, s) => sum + s.kb, 0),
      scripts,
      workerScripts: sized(true),
      taps: [
        { label: 'a new entry (on the book page)', ms: save },
        { label: 'a tick (a due tile on the dashboard)', ms: tick },
        { label: 'a delete (on the book page)', ms: remove },
      ],
    };
  } finally {
    await close();
  }
}

const ms = (value: number): string => value.toFixed(value < 10 ? 1 : 0);
const verdict = (value: number, goal: number): string => (value <= goal ? 'met' : 'MISSED');

/** Prints each figure beside its goal. */
export function reportScreens(s: ScreenFigures): void {
  const first = s.firstScreens;
  const worst = (pick: (f: FirstScreen) => number) => Math.max(...first.map(pick));
  const rows: [string, string, string, string][] = [
    [
      `dashboard after the splash (median of ${first.length})`,
      `${ms(median(first.map((f) => f.shownMs)))} ms`,
      `≤ ${screenGoals.dashboardMs} ms`,
      verdict(median(first.map((f) => f.shownMs)), screenGoals.dashboardMs),
    ],
    [
      'longest frame while it appears (worst run)',
      `${ms(worst((f) => f.longestFrameMs))} ms`,
      `≤ ${screenGoals.longestFrameMs} ms`,
      verdict(
        worst((f) => f.longestFrameMs),
        screenGoals.longestFrameMs,
      ),
    ],
    [
      "first screen's DOM nodes (worst run)",
      String(worst((f) => f.nodes)),
      `low thousands (≤ ${screenGoals.nodes})`,
      verdict(
        worst((f) => f.nodes),
        screenGoals.nodes,
      ),
    ],
    ...s.taps.map(({ label, ms: times }): [string, string, string, string] => [
      `tap to frame: ${label}, median of ${times.length}`,
      `${ms(median(times))} ms`,
      `≤ ${screenGoals.tapMs} ms`,
      verdict(median(times), screenGoals.tapMs),
    ]),
    [
      "first screen's JS, gzip",
      `${s.firstScreenJsKb.toFixed(1)} kB`,
      `≤ ${screenGoals.firstScreenJsKb} kB`,
      verdict(s.firstScreenJsKb, screenGoals.firstScreenJsKb),
    ],
  ];
  const head = ['screens, the built app on the large book', 'figure', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${line(head)}`);
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  console.log(
    `\nEach start: ${first
      .map(
        (f) =>
          `${ms(f.shownMs)} ms, longest frame ${ms(f.longestFrameMs)} ms (long-frame report ` +
          `${ms(f.longestLoafMs)} ms), ${f.nodes} nodes (${f.elements} elements)`,
      )
      .join('; ')}. Longest frame during the splash: ${ms(worst((f) => f.longestSplashFrameMs))} ms.`,
  );
  console.log(`Taps: ${s.taps.map((t) => `${t.label} ${t.ms.map(ms).join(', ')} ms`).join('; ')}.`);
  const files = (list: { path: string; kb: number }[]) =>
    list.map((x) => `${x.path.replace(/^\/assets\//, '')} ${x.kb.toFixed(1)}`).join(', ');
  console.log(
    `First screen's scripts (kB gzip): ${files(s.scripts)}; besides them the database worker's ` +
      `${files(s.workerScripts)}.`,
  );
}

/** `tsx bench/screens.ts`: the screens half alone. */
async function main(): Promise<void> {
  const { benchNow, largeBook } = await import('./large-book');
  const { mkdirSync, writeFileSync } = await import('node:fs');
  const out = fileURLToPath(new URL('./out/screens/', import.meta.url));
  const bookFile = join(out, 'book.json');
  mkdirSync(out, { recursive: true });
  if (!existsSync(bookFile)) writeFileSync(bookFile, JSON.stringify(largeBook().doc));
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const port = Number(process.env.BENCH_PORT ?? 4794);
  reportScreens(await measureScreens(join(out, 'app'), bookFile, port, benchNow.getTime(), timeZone));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
