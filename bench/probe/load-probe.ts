// The browser half of `npm run bench`: the real worker database, the real repository and app state.
import { format, startOfDay } from 'date-fns';
import { AppDb } from '../../src/data/db/app-db';
import { bookTables } from '../../src/data/db/schema';
import { Repo } from '../../src/data/repo/repo';
import { Tx } from '../../src/data/models/tx';
import { FixedClock } from '../../src/platform/clock/fake';
import { loadKvStore } from '../../src/platform/kv-store';
import { MemoryKvDevice } from '../../src/platform/kv-store/fake';
import { MemorySecureStore } from '../../src/platform/secure-store/fake';
import type { SqlDriver } from '../../src/platform/sql';
import { openWorkerDriver } from '../../src/platform/sql/web';
import { Prefs } from '../../src/services/prefs';
import { AppState, type ReminderSchedule } from '../../src/state/app-state';
import { RecordingDriver, replay, type Call, type Step } from './recorded';

export interface Timed {
  /** Milliseconds of each timed run. */
  ms: number[];
}

export interface LoadRuns extends Timed {
  /** The repository calls of one load, with their SQL, and each one's time in every timed load. */
  steps: (Step & { ms: number[] })[];
}

export interface ReplayRun extends Timed {
  reps: number;
  rows: number;
}

/** The settings of the browser's database that decide how SQLite works, for the native runs to copy. */
export interface EngineSettings {
  version: string;
  pageSize: number;
  cacheSize: number;
  journalMode: string;
  synchronous: number;
  secureDelete: number;
  /** 1 temporary files on disk, 2 in memory. */
  tempStore: number;
}

/** A change made through the app state: each run's whole time, and the reload's part of it. */
export interface ChangeRuns {
  label: string;
  total: number[];
  reload: number[];
}

export interface BenchProbe {
  open(nowMs: number): Promise<string>;
  settings(): Promise<EngineSettings>;
  restore(url: string, runs: number): Promise<Timed & { calls: Call[] }>;
  tableCounts(): Promise<Record<string, number>>;
  loads(warmUps: number, runs: number): Promise<LoadRuns>;
  replay(calls: Call[], rounds: number, roundMs: number): Promise<ReplayRun>;
  exportBook(runs: number): Promise<Timed & { calls: Call[]; rows: number }>;
  changes(runs: number): Promise<ChangeRuns[]>;
}

let driver: RecordingDriver;
let raw: SqlDriver;
let repo: Repo;
let clock: FixedClock;
let state: AppState<ReminderSchedule, undefined>;
let steps: (Step & { ms: number[] })[] = [];
let stepIndex = 0;

function label(name: string, args: unknown[]): string {
  const shown = args.map((a) =>
    a instanceof Date ? format(a, 'd MMM') : typeof a === 'string' ? JSON.stringify(a) : String(a),
  );
  return `${name}(${shown.join(', ')})`;
}

/** Set while a load writes down the SQL of each of its calls. */
let recordingSteps = false;

/**
 * The repository as the app state sees it, timing each call made of it. A load makes its calls
 * together, so each call runs on a view of the repository of its own, whose database writes down
 * that call's SQL while `recordingSteps` is set; calls the repository makes of itself belong to
 * their caller.
 */
function timedRepo(plain: Repo): Repo {
  return new Proxy(plain, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const index = stepIndex++;
        const step = (steps[index] ??= { label: label(String(property), args), calls: [], ms: [] });
        const sink = recordingSteps ? (step.calls = []) : undefined;
        const started = performance.now();
        return Promise.resolve(value.apply(callView(target, sink), args)).finally(() => {
          step.ms.push(performance.now() - started);
        });
      };
    },
  });
}

/** `target` with a database that writes every call into `sink`, when given. */
function callView(target: Repo, sink: Call[] | undefined): Repo {
  const database = () => (target as unknown as { database(): Promise<SqlDriver> }).database();
  const view: Repo = new Proxy(target, {
    get(plain, property) {
      if (property === 'database') {
        return async () => {
          const recorder = new RecordingDriver(await database());
          recorder.sink = sink;
          return recorder;
        };
      }
      const value: unknown = Reflect.get(plain, property, view);
      return typeof value === 'function' ? value.bind(view) : value;
    },
  });
  return view;
}

function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  return work().then(() => performance.now() - started);
}

/** Times `change` through the app state: whole, and without its first repository call (the write). */
async function timedChange(change: () => Promise<unknown>): Promise<{ total: number; reload: number }> {
  steps = [];
  stepIndex = 0;
  const total = await timed(change);
  return { total, reload: total - (steps[0]?.ms[0] ?? 0) };
}

const probe: BenchProbe = {
  async open(nowMs) {
    clock = new FixedClock(new Date(nowMs));
    const appDb = AppDb.create(async (name) => {
      raw = await openWorkerDriver(name);
      driver = new RecordingDriver(raw);
      return driver;
    });
    repo = new Repo(appDb, clock);
    const prefs = await Prefs.load(await loadKvStore(new MemoryKvDevice()), new MemorySecureStore());
    const reminders: ReminderSchedule = {
      rebuild: () => Promise.reject(new Error('the benchmark loads without rescheduling')),
    };
    state = new AppState(timedRepo(repo), prefs, reminders, undefined, clock);
    return appDb.path();
  },

  async settings() {
    const one = async (sql: string) => Object.values((await raw.query(sql))[0])[0];
    const options = (await raw.query('PRAGMA compile_options')).map((row) => String(row.compile_options));
    const builtTemp = Number(options.find((o) => o.startsWith('TEMP_STORE='))?.split('=')[1] ?? 1);
    const tempStore = Number(await one('PRAGMA temp_store'));
    return {
      version: String(await one('SELECT sqlite_version()')),
      pageSize: Number(await one('PRAGMA page_size')),
      cacheSize: Number(await one('PRAGMA cache_size')),
      journalMode: String(await one('PRAGMA journal_mode')),
      synchronous: Number(await one('PRAGMA synchronous')),
      secureDelete: Number(await one('PRAGMA secure_delete')),
      // 0 is the build's default: memory when built with TEMP_STORE 2 or 3.
      tempStore: tempStore !== 0 ? tempStore : builtTemp >= 2 ? 2 : 1,
    };
  },

  async restore(url, runs) {
    const doc = (await (await fetch(url)).json()) as Record<string, unknown>;
    const calls: Call[] = [];
    driver.sink = calls;
    await repo.importAll(doc);
    driver.sink = undefined;
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) ms.push(await timed(() => repo.importAll(doc)));
    return { ms, calls };
  },

  async tableCounts() {
    const counts: Record<string, number> = {};
    for (const table of bookTables) {
      const [row] = await raw.query(`SELECT count(*) AS n FROM ${table}`);
      counts[table] = Number(row.n);
    }
    return counts;
  },

  async loads(warmUps, runs) {
    const load = async () => {
      stepIndex = 0;
      return timed(() => state.load({ reschedule: false }));
    };
    for (let i = 0; i < warmUps; i++) await load();
    steps = [];
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) ms.push(await load());
    // One more load writes down the SQL of each step; its times are left out.
    const kept = steps.map((step) => step.ms.slice());
    recordingSteps = true;
    await load();
    recordingSteps = false;
    steps.forEach((step, i) => (step.ms = kept[i]));
    return { ms, steps };
  },

  async replay(calls, rounds, roundMs) {
    // Warm, and sized so that each round runs for about `roundMs`.
    const rows = await replay(raw, calls);
    const once = await timed(() => replay(raw, calls));
    const reps = Math.max(1, Math.min(500, Math.round(roundMs / Math.max(once, 0.01))));
    const ms: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const total = await timed(async () => {
        for (let i = 0; i < reps; i++) await replay(raw, calls);
      });
      ms.push(total / reps);
    }
    return { ms, reps, rows };
  },

  async exportBook(runs) {
    const calls: Call[] = [];
    driver.sink = calls;
    const doc = await repo.exportAll();
    driver.sink = undefined;
    const rows = Object.values(doc).reduce<number>((n, v) => n + (Array.isArray(v) ? v.length : 0), 0);
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) ms.push(await timed(() => repo.exportAll()));
    return { ms, calls, rows };
  },
  async changes(runs) {
    const saved: ChangeRuns = { label: 'a new entry', total: [], reload: [] };
    const deleted: ChangeRuns = { label: 'a deleted entry', total: [], reload: [] };
    const ids: number[] = [];
    // Today's, so that each shows among the recent entries.
    const today = startOfDay(clock.now());
    for (let i = 0; i < runs; i++) {
      const tx = new Tx({ kind: 'income', amount: 100 + i, date: today, note: `bench ${i}` });
      const { total, reload } = await timedChange(() => state.saveTx(tx));
      saved.total.push(total);
      saved.reload.push(reload);
      ids.push(state.recent.find((shown) => shown.note === tx.note)!.id!);
    }
    for (const id of ids) {
      const { total, reload } = await timedChange(() => state.deleteTx(id));
      deleted.total.push(total);
      deleted.reload.push(reload);
    }
    // Ticks of overdue periods, each paid in full now, as the dashboard's tick does it: the first
    // tile each time, as taps on the first one after the other.
    const ticked: ChangeRuns = { label: 'a ticked period', total: [], reload: [] };
    for (let i = 0; i < runs && state.firstOverdue.length > 0; i++) {
      const period = state.firstOverdue[0];
      const { total, reload } = await timedChange(() => state.markPaid(period));
      ticked.total.push(total);
      ticked.reload.push(reload);
    }
    return [saved, deleted, ticked];
  },
};

(window as unknown as { benchProbe: BenchProbe }).benchProbe = probe;
