import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { makeSummaries } from '../src/data/db/summaries';
import { createStatements, extraIndexes, schemaVersion } from '../src/data/db/schema';
import type { Row, SqlValue } from '../src/platform/sql';
import type { EngineSettings } from './probe/load-probe';
import type { Call } from './probe/recorded';

export const sqlitePath = process.env.SQLITE3_PATH ?? '/usr/bin/sqlite3';

/** Whether the native shell is there to compare with. */
export function hasNativeSqlite(): boolean {
  return existsSync(sqlitePath);
}

/** A value written as an SQL literal. */
export function literal(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`No literal for ${value}.`);
    // Shortest text that reads back as the same double; a REAL column keeps 500 as 500.0.
    return String(value);
  }
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  return `X'${Buffer.from(value).toString('hex')}'`;
}

/** The statement with each positional `?` (outside quotes) replaced by its value's literal. */
export function inlineParams(sql: string, params: readonly SqlValue[] = []): string {
  let out = '';
  let quote: string | undefined;
  let next = 0;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = undefined;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      if (next >= params.length) throw new Error(`Too few values for: ${sql}`);
      out += literal(params[next++]);
    } else {
      out += ch;
    }
  }
  if (next !== params.length) throw new Error(`Too many values for: ${sql}`);
  return out;
}

/** The recorded calls as shell SQL: a driver's batch and a transaction each between BEGIN and COMMIT. */
export function statementsOf(calls: readonly Call[], inTransaction = false): string[] {
  return calls.flatMap((call): string[] => {
    switch (call.op) {
      case 'query':
      case 'execute':
        return [inlineParams(call.sql, call.params)];
      case 'batch': {
        const inner = call.statements.map(({ sql, params }) => inlineParams(sql, params));
        return inTransaction ? inner : ['BEGIN IMMEDIATE', ...inner, 'COMMIT'];
      }
      case 'transaction':
        return ['BEGIN IMMEDIATE', ...statementsOf(call.calls, true), 'COMMIT'];
    }
  });
}

/** The shell's SQLite version, e.g. "3.40.1". */
export function nativeVersion(): string {
  return runShell(':memory:', 'SELECT sqlite_version();\n').trim();
}

function runShell(file: string, script: string): string {
  const result = spawnSync(sqlitePath, ['-batch', '-bail', file], {
    input: script,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`sqlite3 failed: ${result.stderr.trim()}`);
  return result.stdout;
}

/** The shell's settings made those of the browser's database, so that only the platform differs. */
function sessionPragmas(settings: EngineSettings): string {
  return [
    `PRAGMA cache_size = ${settings.cacheSize}`,
    `PRAGMA journal_mode = ${settings.journalMode}`,
    `PRAGMA synchronous = ${settings.synchronous}`,
    `PRAGMA secure_delete = ${settings.secureDelete}`,
    `PRAGMA temp_store = ${settings.tempStore}`,
    'PRAGMA foreign_keys = ON',
  ]
    .map((line) => `${line};\n`)
    .join('');
}

/** A new database file with the app's schema and indexes holding exactly these rows. */
export function writeBookFile(file: string, tables: Record<string, Row[]>, settings: EngineSettings): void {
  const lines = [
    `PRAGMA page_size = ${settings.pageSize}`,
    ...createStatements,
    ...extraIndexes,
    `PRAGMA user_version = ${schemaVersion}`,
    'BEGIN',
  ];
  for (const [table, rows] of Object.entries(tables)) {
    for (const row of rows) {
      const columns = Object.keys(row);
      lines.push(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${Object.values(row).map(literal).join(', ')})`,
      );
    }
  }
  lines.push(...makeSummaries, 'COMMIT');
  runShell(file, lines.map((line) => `${line};\n`).join(''));
}

export interface NativeGroup {
  calls: readonly Call[];
  /** How many times a round runs the calls. */
  reps: number;
}

/**
 * Times each group in the shell on `file`: `rounds` rounds, each running the group `reps` times
 * between two clock readings of SQLite's own. Answers, per group, each round's milliseconds per run.
 * Rows go to /dev/null, so the shell still steps through and formats every one.
 */
export function timeNative(
  file: string,
  settings: EngineSettings,
  groups: readonly NativeGroup[],
  rounds: number,
): number[][] {
  const mark = (group: number, round: number) =>
    `INSERT INTO temp.bench_marks VALUES (${group}, ${round}, julianday('now'));\n`;
  let script = `.output /dev/null\n${sessionPragmas(settings)}CREATE TEMP TABLE bench_marks (grp, round, at);\n`;
  const bodies = groups.map(({ calls }) =>
    statementsOf(calls)
      .map((s) => `${s};\n`)
      .join(''),
  );
  for (let round = 0; round < rounds; round++) {
    groups.forEach(({ reps }, group) => {
      script += mark(group, round) + bodies[group].repeat(reps) + mark(group, round);
    });
  }
  script +=
    '.output\n.mode list\nSELECT grp, round, (max(at) - min(at)) * 86400000.0 FROM temp.bench_marks GROUP BY grp, round;\n';
  const times = groups.map(() => [] as number[]);
  for (const line of runShell(file, script).trim().split('\n')) {
    const [group, , ms] = line.split('|').map(Number);
    times[group].push(ms / groups[group].reps);
  }
  return times;
}

/** The query plan of each reading statement among the calls, as the shell prints it. */
export function queryPlans(
  file: string,
  settings: EngineSettings,
  calls: readonly Call[],
): { sql: string; plan: string }[] {
  const reads = statementsOf(calls).filter((sql) => /^\s*SELECT/i.test(sql));
  return [...new Set(reads)].map((sql) => ({
    sql,
    plan: runShell(
      file,
      `.output /dev/null\n${sessionPragmas(settings)}.output\nEXPLAIN QUERY PLAN ${sql};\n`,
    ).trim(),
  }));
}
