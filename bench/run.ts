// npm run bench: the large book in the browser's real database, each figure beside native SQLite's.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openBrowserBench } from './browser';
import { benchNow, largeBook } from './large-book';
import {
  hasNativeSqlite,
  nativeVersion,
  queryPlans,
  sqlitePath,
  timeNative,
  writeBookFile,
  type NativeGroup,
} from './native-sqlite';
import type { EngineSettings } from './probe/load-probe';
import type { Call } from './probe/recorded';
import { base64Bytes } from '../src/util/base64';
import { utf8Strict } from '../src/platform/file-picker/shared';
import { measureScreens, reportScreens } from './screens';

/**
 * Both servers of the bench get this port in turn: the probe's browser is closed before
 * measureScreens is called with it. BENCH_PORT replaces the default.
 */
const port = Number(process.env.BENCH_PORT ?? 4794);
/**
 * Doubles as the load's goal and as the threshold above which report prints query plans.
 */
const frameBudgetMs = 16;
/** The goals the figures are read against. */
const goals = { loadMs: frameBudgetMs, restoreMs: 2000, exportMs: 1000, fileReadMs: 300 };
const warmUpLoads = 3;
const timedLoads = 15;
/**
 * How often each group of calls is timed, in the browser and in the shell alike. The figures shown
 * are medians over these rounds.
 */
const rounds = 5;
const wholeBookRuns = 3;
/** Each browser round of a step runs it for about this long. */
const browserRoundMs = 60;
/** Each native round runs about this long at the browser's speed: long enough for SQLite's 1 ms clock. */
const nativeRoundMs = 150;

/**
 * Ends in a slash, so the paths below are made by plain joining. main empties this directory at
 * the start of each run.
 */
const out = fileURLToPath(new URL('./out/', import.meta.url));
const probeOut = `${out}probe`;
const bookFile = `${out}book.sqlite`;
/**
 * A copy for the restore to write to, so that bookFile keeps its rows for the query plans.
 */
const restoreFile = `${out}restore.sqlite`;

/**
 * The middle value, or the mean of the middle two: [3, 1, 2] gives 2 and [4, 1, 3, 2] gives 2.5.
 * An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  // Sorts a copy, since callers go on using their lists in run order. Without the comparator,
  // numbers would sort as text, 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number | undefined): string =>
  value === undefined ? '–' : value.toFixed(value < 10 ? 2 : 1);

/**
 * How many times slower the browser is: 30 ms against 12 ms gives 2.5×. A native time of zero,
 * which a coarse clock can report, gives a dash instead of Infinity.
 */
const ratio = (browser: number, native: number | undefined): string =>
  native === undefined || native <= 0 ? '–' : `${(browser / native).toFixed(1)}×`;

function table(head: string[], rows: string[][]): void {
  // Each column is as wide as its longest cell, heading included. Every row needs a cell for each
  // heading, since a missing one would throw here.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

/** Everything the browser measures, in one session of the probe page. */
async function measureInBrowser(timeZone: string) {
  const browser = await openBrowserBench(probeOut, port, timeZone);
  try {
    const { probe } = browser;
    const path = await probe.open(benchNow.getTime());
    const settings = await probe.settings();
    // main writes book.json into probeOut before this runs. The restore comes ahead of the counts
    // and loads, which are reported as figures of the large book.
    const restore = await probe.restore('/book.json', wholeBookRuns);
    const counts = await probe.tableCounts();
    const loads = await probe.loads(warmUpLoads, timedLoads);
    const steps = [];
    for (const step of loads.steps) {
      // Replays the calls recorded during the load, one step at a time. Each replay is awaited
      // before the next starts, so the steps don't compete as they do inside the load.
      steps.push({ ...step, alone: await probe.replay(step.calls, rounds, browserRoundMs) });
    }
    const loadCalls: Call[] = loads.steps.flatMap((step) => step.calls);
    const wholeLoad = await probe.replay(loadCalls, rounds, browserRoundMs);
    const exported = await probe.exportBook(wholeBookRuns);
    // These runs write to the book, so they follow the counts, loads and export.
    const changes = await probe.changes(timedLoads);
    return { path, settings, restore, counts, loads, steps, loadCalls, wholeLoad, exported, changes };
  } finally {
    // Runs after a failure too, and has to finish before the screens half can use the same port.
    await browser.close();
  }
}

type BrowserFigures = Awaited<ReturnType<typeof measureInBrowser>>;

/** The same SQL with the same values in the native shell, on the same rows with the same settings. */
function measureNatively(tables: Parameters<typeof writeBookFile>[1], b: BrowserFigures) {
  const settings: EngineSettings = b.settings;
  writeBookFile(bookFile, tables, settings);
  // One median per step, then the whole load's at the end. The groups below are built in the same
  // order, so index i means the same calls in both lists.
  const browserAlone = [...b.steps.map((s) => median(s.alone.ms)), median(b.wholeLoad.ms)];
  // A step of 0.5 ms in the browser gets 150 / 0.5 = 300 repetitions, and one of 400 ms rounds to
  // 0 and is raised to 1. The floor of 0.001 ms avoids a division by zero, and the cap of 5000
  // then bounds the count.
  const groups: NativeGroup[] = [...b.steps.map((s) => s.calls), b.loadCalls].map((calls, i) => ({
    calls,
    reps: Math.max(1, Math.min(5000, Math.round(nativeRoundMs / Math.max(browserAlone[i], 0.001)))),
  }));
  const load = timeNative(bookFile, settings, groups, rounds).map(median);
  const [exported] = timeNative(bookFile, settings, [{ calls: b.exported.calls, reps: 1 }], wholeBookRuns);
  // Copied after the load and export are timed, so the restore starts from the same rows without
  // changing bookFile.
  copyFileSync(bookFile, restoreFile);
  const version = nativeVersion();
  // A shell older than SQLite's JSONB (3.45) reads the restore's rows as JSON text instead.
  const [major, minor] = version.split('.').map(Number);
  // Compares numbers, not text: 3.44.2 gives major 3 and minor 44, so the JSON text form is used,
  // while 3.45 keeps JSONB.
  const withoutJsonb = major === 3 && minor < 45;
  const restoreCalls = withoutJsonb ? b.restore.calls.map(asJsonText) : b.restore.calls;
  const [restored] = timeNative(restoreFile, settings, [{ calls: restoreCalls, reps: 1 }], wholeBookRuns);
  return { version, load, exported: median(exported), restored: median(restored), withoutJsonb };
}

/** The call with its JSONB reads written as reads of JSON text. */
function asJsonText(call: Call): Call {
  // Matches this exact spelling; SQL written otherwise passes through unchanged. One placeholder
  // replaces one placeholder, so the call's bound values still fit.
  const sql = (text: string) => text.replaceAll('jsonb_each(jsonb(?))', 'json_each(?)');
  switch (call.op) {
    case 'query':
    case 'execute':
      return { ...call, sql: sql(call.sql) };
    case 'batch':
      return { ...call, statements: call.statements.map((st) => ({ ...st, sql: sql(st.sql) })) };
    // A transaction holds calls of its own, so the rewrite recurses into them. Each case returns a
    // copy and leaves the recorded call as it was, because b.restore.calls belongs to the
    // browser's figures.
    case 'transaction':
      return { ...call, calls: call.calls.map(asJsonText) };
  }
}

/**
 * The Android picker hands a file over as base64: the decode of the backup's text into it, as the
 * app does it, and as the per-character way did it before, in this process's V8 (the WebView's).
 */
function measureFileRead(json: string) {
  const data = Buffer.from(json).toString('base64');
  const decode = () => utf8Strict(base64Bytes(data));
  // Checks the round trip before anything is timed, so a fast but wrong decode can't yield a
  // figure.
  if (decode() !== json) throw new Error('The base64 decode changed the backup.');
  const time = (work: () => unknown) => {
    const started = performance.now();
    work();
    return performance.now() - started;
  };
  const runs = Array.from({ length: wholeBookRuns }, () => time(decode));
  // Timed once, as a comparison without a goal. atob gives one character per byte, so each char
  // code is a byte value.
  const perChar = time(() => utf8Strict(Uint8Array.from(atob(data), (char) => char.charCodeAt(0))));
  // The size is that of the base64 text, about a third more than the JSON's bytes: 9 MB of JSON
  // counts as 12.
  return { megabytes: data.length / 1e6, ms: median(runs), perCharMs: perChar };
}

type FileRead = ReturnType<typeof measureFileRead>;

/** Each goal beside its figure, and native SQLite's where the bench has one. */
function reportGoals(b: BrowserFigures, n: ReturnType<typeof measureNatively> | undefined, f: FileRead) {
  // The verdict uses the unrounded figure, so 16.04 ms prints as 16.0 and still misses a goal of
  // 16. With strict set, a figure equal to the goal misses as well.
  const row = (what: string, figure: number, goal: number, native: number | undefined, strict = false) => [
    what,
    ms(figure),
    `${strict ? '<' : '≤'} ${goal}`,
    (strict ? figure < goal : figure <= goal) ? 'met' : 'MISSED',
    ms(native),
    ratio(figure, native),
  ];
  console.log('\nGoals (ms):');
  table(
    ['what', 'figure', 'goal', '', 'native', 'ratio'],
    [
      row('full reload (AppState.load, median)', median(b.loads.ms), goals.loadMs, n?.load.at(-1)),
      ...b.changes.map((change) =>
        row(`reload after ${change.label} (median)`, median(change.reload), goals.loadMs, undefined),
      ),
      row('restore of the whole backup', median(b.restore.ms), goals.restoreMs, n?.restored),
      row('export of the whole book', median(b.exported.ms), goals.exportMs, n?.exported, true),
      row(`Android file read: base64 of ${f.megabytes.toFixed(0)} MB`, f.ms, goals.fileReadMs, undefined),
    ],
  );
  console.log(
    `(the full reload's native figure is all of its SQL in the shell; a change's reload reads only what ` +
      `the change can touch: ${b.changes
        .map((c) => `${c.label} took ${ms(median(c.total))} ms with its write`)
        .join(', ')}; the file read took ${ms(f.perCharMs)} ms decoded character by character)`,
  );
}

function report(
  b: BrowserFigures,
  n: ReturnType<typeof measureNatively> | undefined,
  timeZone: string,
): void {
  const { counts, settings } = b;
  console.log(
    `\nLarge book: ${counts.txns} entries, ${counts.parties} parties, ${counts.categories} categories, ` +
      `${counts.bills} bills with ${counts.bill_payments} periods; today ${benchNow.toDateString()}, ${timeZone}.`,
  );
  console.log(`Browser: chromium, SQLite ${settings.version} (wasm) in a worker on ${b.path}.`);
  console.log(
    n
      ? `Native: sqlite3 ${n.version} shell on a file of the same rows, with the browser's settings ` +
          `(page ${settings.pageSize} B, cache ${settings.cacheSize}, journal ${settings.journalMode}, ` +
          `temp store ${settings.tempStore === 2 ? 'memory' : 'file'}).\n`
      : `Native: no sqlite3 shell at ${sqlitePath}; native figures left out.\n`,
  );
  console.log(
    "The load's repository calls, in order (made together, so their times inside the load overlap): " +
      'median ms from the call to its answer inside the load, and of the same SQL run alone.',
  );
  // Same order as n.load: the steps first, the whole load last. That is why the rows below share
  // index i and the final row takes at(-1) from both.
  const alone = [...b.steps.map((s) => median(s.alone.ms)), median(b.wholeLoad.ms)];
  table(
    ['query', 'rows', 'in load', 'browser ms', 'native ms', 'ratio'],
    [
      ...b.steps.map((step, i) => [
        step.label,
        String(step.alone.rows),
        ms(median(step.ms)),
        ms(alone[i]),
        ms(n?.load[i]),
        ratio(alone[i], n?.load[i]),
      ]),
      [
        "all of the load's SQL",
        String(b.wholeLoad.rows),
        ms(median(b.loads.ms)),
        ms(alone.at(-1)),
        ms(n?.load.at(-1)),
        ratio(alone.at(-1)!, n?.load.at(-1)),
      ],
    ],
  );
  const load = median(b.loads.ms);
  console.log(
    `\nFull AppState.load: median ${ms(load)} ms of ${timedLoads} runs after ${warmUpLoads} warm-ups ` +
      `(fastest ${ms(Math.min(...b.loads.ms))}, slowest ${ms(Math.max(...b.loads.ms))}): ` +
      `${(load / frameBudgetMs).toFixed(2)} × the ${frameBudgetMs} ms frame budget.\n`,
  );
  // The sum over all counted tables, shown for export and restore alike since both handle the
  // whole book.
  const rows = String(Object.values(counts).reduce((sum, count) => sum + count, 0));
  const exportMs = median(b.exported.ms);
  const restoreMs = median(b.restore.ms);
  table(
    [`whole book (median of ${wholeBookRuns})`, 'rows', 'browser ms', 'native ms', 'ratio'],
    [
      ['export (exportAll)', rows, ms(exportMs), ms(n?.exported), ratio(exportMs, n?.exported)],
      ['restore (importAll)', rows, ms(restoreMs), ms(n?.restored), ratio(restoreMs, n?.restored)],
    ],
  );
  if (n?.withoutJsonb) {
    console.log(`(the native restore reads its rows as JSON text: the ${n.version} shell has no JSONB)`);
  }
  // The plans need the native shell and the bookFile that measureNatively writes, so without
  // native figures they are skipped even when the load is over budget.
  if (load > frameBudgetMs && n) plansOfSlowest(b);
}

/** Over budget: the plans of the steps that take most of the load. */
function plansOfSlowest(b: BrowserFigures): void {
  const alone = (step: (typeof b.steps)[number]) => median(step.alone.ms);
  // Sorts a copy, slowest first by the time alone, not the time inside the load, which includes
  // overlap with other steps. Fewer than four steps are all kept.
  const slowest = [...b.steps].sort((x, y) => alone(y) - alone(x)).slice(0, 4);
  console.log('\nOver the frame budget. Query plans of the slowest steps:');
  for (const step of slowest) {
    console.log(`\n${step.label}: ${ms(alone(step))} ms alone`);
    for (const { sql, plan } of queryPlans(bookFile, b.settings, step.calls)) {
      console.log(`  ${sql.replace(/\s+/g, ' ').slice(0, 150)}…`);
      // With the m flag, ^ matches at the start of every line, so the whole plan is indented and
      // not just its first line.
      console.log(plan.replace(/^/gm, '    '));
    }
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  // Handed to the probe and the screens browser, so that both place the book's days in the same
  // zone as this process.
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  rmSync(out, { recursive: true, force: true });
  // Creates the parent directory too, where the native database files go.
  mkdirSync(probeOut, { recursive: true });
  const { doc, tables } = largeBook();
  const json = JSON.stringify(doc);
  writeFileSync(`${probeOut}/book.json`, json);

  const browser = await measureInBrowser(timeZone);
  // Has to follow the browser's run, whose recorded calls, settings and timings decide what the
  // shell runs and how often. Without a shell the reports show dashes.
  const native = hasNativeSqlite() ? measureNatively(tables, browser) : undefined;
  report(browser, native, timeZone);
  reportGoals(browser, native, measureFileRead(json));
  reportScreens(
    await measureScreens(`${out}app`, `${probeOut}/book.json`, port, benchNow.getTime(), timeZone),
  );
  console.log(`\nThe bench took ${((performance.now() - started) / 1000).toFixed(0)} s.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
