import { format } from 'date-fns';
import type { SqlRunner, SqlStatement, SqlValue } from '../../platform/sql';
import { isJsonObject } from '../../util/json-read';
import { isBookAmount, maxAmount, Money } from '../../util/money';
import { emptyBookStatements } from '../db/schema';
import { withSummariesRebuilt } from '../db/summaries';
import { Reports } from './reports';
import { numberOf } from './repo-base';

/** How many rows a restore put into each table (entries from "txns" and the old "entries" together). */
export interface ImportCounts {
  bills: number;
  parties: number;
  payments: number;
  txns: number;
  /** The document carried the import ledger, so the book knows again which collections it holds. */
  ledger: boolean;
}

export const backupApp = 'tamvo';
/** The number of the document's form, not the database version. */
export const backupSchema = 2;

/** Said of JSON that is not a backup document of the book. */
export const NOT_A_BACKUP = 'That file is not a Quillane backup.';

/** The tables in the document, in its order; the import ledger last, where older readers skip it. */
const exportedTables = ['parties', 'categories', 'txns', 'bills', 'bill_payments', 'team_imports'] as const;
type BookTable = (typeof exportedTables)[number];

interface Column {
  name: string;
  type: string;
  notNull: boolean;
  /** NOT NULL without a default: a row must carry it. */
  required: boolean;
  /** Holds the id of a row of the book, its own or one it names. */
  bookId: boolean;
  /** What a row that leaves the column out stores: its default, else null (a new id for `id`). */
  fallback: SqlValue;
}

/**
 * The largest id a restore takes. Ids are read as JavaScript numbers, exact only up to 2^53 − 1;
 * a book whose ids came near that would soon hand two new records the same id.
 */
export const maxBookId = 1_000_000_000_000_000;

/** The columns that hold a book id: the row's own and the links to other rows (not the team server's ids). */
function holdsBookId(column: string): boolean {
  return column === 'id' || (column.endsWith('_id') && column !== 'server_id');
}

/**
 * Every id the restored rows name, per table with an id counter: its own rows' ids and the links
 * that point at it, also those the schema does not enforce and that may name a row long deleted.
 */
const idsNamed: Record<string, readonly string[]> = {
  parties: ['SELECT max(id) FROM parties'],
  categories: ['SELECT max(id) FROM categories'],
  txns: [
    'SELECT max(id) FROM txns',
    'SELECT max(txn_id) FROM bill_payments',
    'SELECT max(txn_id) FROM team_imports',
  ],
  bills: ['SELECT max(id) FROM bills'],
  bill_payments: [
    'SELECT max(id) FROM bill_payments',
    'SELECT max(bill_payment_id) FROM txns WHERE bill_payment_id IS NOT NULL',
  ],
};

/**
 * Raises each table's id counter above every id the restored book names, so that no new record
 * takes an id that a link still holds; a counter never goes down.
 */
function idCounterStatements(): SqlStatement[] {
  return Object.entries(idsNamed).flatMap(([table, reads]) => {
    const highest = `max(0, ${reads.map((read) => `COALESCE((${read}), 0)`).join(', ')})`;
    return [
      { sql: `UPDATE sqlite_sequence SET seq = max(seq, ${highest}) WHERE name = ?`, params: [table] },
      {
        sql: `INSERT INTO sqlite_sequence (name, seq) SELECT ?, ${highest}
          WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)`,
        params: [table, table],
      },
    ];
  });
}

/** The members a backup holds its rows in; "entries" is the oldest form's. */
const rowMembers = [...exportedTables, 'entries'];

/**
 * Whether the value is a backup document: a JSON object holding at least one of the book's members.
 * Every export holds all of them, empty or not; another app's JSON holds none, and restoring it
 * would wipe the book for nothing.
 */
export function isBackupDocument(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value) && rowMembers.some((member) => value[member] != null);
}

/** The columns that hold rupees: only what the app itself could have written is restored. */
function holdsAmount(column: string): boolean {
  return column === 'amount' || column.startsWith('amount_');
}

type Schema = Record<BookTable, Column[]>;

type DocRow = Record<string, unknown>;

/** The columns of the book's tables as the database itself describes them, with their defaults. */
async function readSchema(runner: SqlRunner): Promise<Schema> {
  const rows = await runner.query(
    `SELECT m.name AS tbl, c.name, upper(c.type) AS type, c."notnull" AS not_null, c.dflt_value, c.pk
     FROM sqlite_master m JOIN pragma_table_info(m.name) c
     WHERE m.type = 'table' AND m.name IN (${exportedTables.map((t) => `'${t}'`).join(', ')})
     ORDER BY m.name, c.cid`,
  );
  // The defaults are expressions of the book's own schema, never of the document.
  const defaults = rows.map((row) => row.dflt_value).filter((value) => value !== null);
  const [values] =
    defaults.length > 0
      ? await runner.query(`SELECT ${defaults.map((sql, i) => `${String(sql)} AS d${i}`).join(', ')}`)
      : [{}];
  let defaultIndex = 0;
  const schema = Object.fromEntries(exportedTables.map((table) => [table, [] as Column[]])) as Schema;
  for (const row of rows) {
    const notNull = row.not_null === 1;
    const hasDefault = row.dflt_value !== null;
    schema[row.tbl as BookTable].push({
      name: row.name as string,
      type: row.type as string,
      notNull,
      required: notNull && !hasDefault,
      bookId: holdsBookId(row.name as string),
      fallback: hasDefault ? values[`d${defaultIndex++}`] : null,
    });
  }
  return schema;
}

/** A key as it may be shown in a message: short, whatever the document holds. */
function shown(key: string): string {
  return JSON.stringify(key.length > 40 ? `${key.slice(0, 40)}…` : key);
}

/** The rows of one member: none when it is missing; a member that is not a list of objects is refused. */
function memberRows(doc: Record<string, unknown>, member: string): DocRow[] {
  const value = doc[member];
  if (value == null) return [];
  if (!Array.isArray(value)) throw new Error(`The backup's "${member}" is not a list of rows.`);
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new Error(`Row ${index + 1} of the backup's "${member}" is not an object.`);
    }
    return element;
  });
}

/** Where a row stands in the document, as a failure names it; made only for a failure. */
type RowPlace = () => string;

function columnError(where: RowPlace, column: Column, what: string): Error {
  return new Error(`${where()}: "${column.name}" must be ${what}.`);
}

/** A document value as its column stores it, or a plain failure. */
function columnValue(value: unknown, column: Column, where: RowPlace): SqlValue {
  const stored = typeof value === 'boolean' ? Number(value) : value;
  if (stored === null) {
    if (column.notNull) throw columnError(where, column, 'given');
    return null;
  }
  switch (column.type) {
    case 'INTEGER':
      if (!Number.isSafeInteger(stored)) throw columnError(where, column, 'a whole number');
      if (column.bookId && Math.abs(stored as number) > maxBookId) {
        throw columnError(where, column, `an id no larger than ${maxBookId}`);
      }
      return stored as number;
    case 'REAL':
      if (typeof stored !== 'number' || !Number.isFinite(stored))
        throw columnError(where, column, 'a number');
      if (holdsAmount(column.name) && !isBookAmount(stored)) {
        throw columnError(where, column, `an amount from ₹0 to ${Money.full(maxAmount)}`);
      }
      return stored;
    default:
      if (typeof stored === 'string') return wellFormed(stored);
      throw columnError(where, column, 'text');
  }
}

const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text as the book stores it: a lone half of a surrogate pair becomes U+FFFD, as UTF-8 has none. */
function wellFormed(text: string): string {
  return /[\ud800-\udfff]/.test(text) ? text.replace(loneSurrogate, '\ufffd') : text;
}

/**
 * Checks one row against its table (known columns only, each value of the column's type) and
 * answers its values in the table's column order, a left-out column holding what the table gives it.
 */
function checkedRow(
  source: DocRow,
  columns: readonly Column[],
  names: ReadonlySet<string>,
  where: RowPlace,
): SqlValue[] {
  for (const key of Object.keys(source)) {
    if (!names.has(key)) throw new Error(`${where()} has ${shown(key)}, which is not a column of the book.`);
  }
  return columns.map((column) => {
    const value = source[column.name];
    if (value !== undefined) return columnValue(value, column, where);
    if (column.required) throw new Error(`${where()} lacks "${column.name}".`);
    return column.fallback;
  });
}

/**
 * An entry of the oldest form of the book, as a row of `txns`: "gave" was money lent. One kept
 * without a method or a creation time gets "Cash" and its own date, as the book's upgrade gives it.
 */
function legacyEntry(source: DocRow): DocRow {
  const gave = source.type === 'gave';
  const row: DocRow = {
    kind: gave ? 'lent' : 'borrowed',
    direction: gave ? 'out' : 'in',
    category_id: null,
    method: source.method ?? 'Cash',
  };
  for (const key of ['id', 'amount', 'date', 'party_id', 'note', 'created_at']) {
    if (Object.hasOwn(source, key)) row[key] = source[key];
  }
  row.created_at ??= source.date;
  return row;
}

/** Rows per insert of a restore: the page checks the next ones while the database writes these. */
const rowsPerInsert = 10_000;

/**
 * Checks the document's rows table by table, referenced rows first, and hands `send` an insert of
 * up to `rowsPerInsert` of them as soon as they are checked, so that the database writes them while
 * the next are checked; answers the counts. Each insert reads its rows from a JSON list of value
 * lists, so a book of a hundred thousand rows is a dozen statements, not one per row; a later row
 * with an id already given replaces the earlier one, as the rows come in order. Throws at the first
 * row that does not fit the book, with some inserts sent: the caller's transaction undoes them.
 */
function restoreRows(
  doc: Record<string, unknown>,
  schema: Schema,
  send: (insert: SqlStatement) => void,
): ImportCounts {
  const add = (table: BookTable, members: [string, (row: DocRow) => DocRow][]): number => {
    const columns = schema[table];
    const names = new Set(columns.map((column) => column.name));
    const list = columns.map((column) => column.name).join(', ');
    const read = columns.map((_, i) => `value ->> ${i}`).join(', ');
    // Read as JSONB, whose rows give up their values without being parsed again for each one.
    const sql = `INSERT OR REPLACE INTO ${table} (${list}) SELECT ${read} FROM jsonb_each(jsonb(?))`;
    let values: SqlValue[][] = [];
    let count = 0;
    const sendChecked = () => {
      if (values.length > 0) send({ sql, params: [JSON.stringify(values)] });
      values = [];
    };
    for (const [member, convert] of members) {
      memberRows(doc, member).forEach((source, index) => {
        const where = () => `Row ${index + 1} of the backup's "${member}"`;
        values.push(checkedRow(convert(source), columns, names, where));
        count++;
        if (values.length === rowsPerInsert) sendChecked();
      });
    }
    sendChecked();
    return count;
  };
  const asIs = (row: DocRow) => row;
  add('categories', [['categories', asIs]]);
  const parties = add('parties', [['parties', asIs]]);
  const txns = add('txns', [
    ['txns', asIs],
    ['entries', legacyEntry],
  ]);
  const bills = add('bills', [['bills', asIs]]);
  const payments = add('bill_payments', [['bill_payments', asIs]]);
  add('team_imports', [['team_imports', asIs]]);
  return { bills, parties, payments, txns, ledger: doc.team_imports != null };
}

/** The indexes of the book's tables, but those SQLite keeps for their keys, with the SQL that made them. */
async function bookIndexes(runner: SqlRunner): Promise<{ name: string; sql: string }[]> {
  const rows = await runner.query(
    `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL
       AND tbl_name IN (${exportedTables.map((t) => `'${t}'`).join(', ')}) ORDER BY name`,
  );
  return rows.map((row) => ({ name: String(row.name), sql: String(row.sql) }));
}

/** The first row that names a row missing from the restored book, as a plain failure. */
async function checkReferences(runner: SqlRunner): Promise<void> {
  const [broken] = await runner.query('SELECT * FROM pragma_foreign_key_check() LIMIT 1');
  if (!broken) return;
  const [link] = await runner.query('SELECT "from" AS col FROM pragma_foreign_key_list(?) WHERE id = ?', [
    broken.table,
    broken.fkid,
  ]);
  throw new Error(
    `The backup's "${String(broken.table)}" row with id ${numberOf(broken, 'rowid')} names a row of "${String(broken.parent)}" (${String(link?.col)}) that the backup does not hold.`,
  );
}

/** The whole book as one document, and the restore that replaces the book with one. */
export abstract class BackupDocument extends Reports {
  /** The document, read in one transaction so that no change lands halfway through. */
  async exportAll(): Promise<Record<string, unknown>> {
    const exportedAt = format(this.clock.now(), "yyyy-MM-dd'T'HH:mm:ss.SSS");
    return (await this.database()).transaction(async (tx) => {
      const doc: Record<string, unknown> = { app: backupApp, schema: backupSchema, exported_at: exportedAt };
      for (const table of exportedTables) doc[table] = await tx.query(`SELECT * FROM ${table}`);
      return doc;
    });
  }

  /**
   * Replaces the whole book with the document's rows in one transaction, then adds the default
   * categories when it brought none. The document is checked row by row against the book's
   * columns as its rows go in; any failure, a document that is no backup included, leaves the book
   * exactly as it was.
   */
  async importAll(doc: Record<string, unknown>): Promise<ImportCounts> {
    if (!isBackupDocument(doc)) throw new Error(NOT_A_BACKUP);
    const counts = await this.changingBills((db) =>
      db.transaction(async (tx) => {
        const schema = await readSchema(tx);
        return withSummariesRebuilt(tx, async () => {
          // Each step goes to the database as soon as it is ready, so it works while the page checks
          // the next rows; the first step to fail is the failure.
          const steps: Promise<unknown>[] = [];
          const send = (statements: SqlStatement[]) => {
            const step = tx.batch(statements);
            step.catch(() => undefined);
            steps.push(step);
          };
          // The indexes are made once over the restored rows, not kept up row by row: they go
          // first and come back as they were made.
          const indexes = await bookIndexes(tx);
          send([
            ...indexes.map(({ name }) => ({ sql: `DROP INDEX ${name}` })),
            // Emptied while references are checked at once, an entry goes without a look-up of its
            // party; the new rows' references are checked once all are in, so a failure can name the row.
            ...emptyBookStatements,
            { sql: 'PRAGMA defer_foreign_keys = ON' },
          ]);
          const counts = restoreRows(doc, schema, (insert) => send([insert]));
          send([...indexes.map(({ sql }) => ({ sql })), ...idCounterStatements()]);
          await Promise.all(steps);
          await checkReferences(tx);
          return counts;
        });
      }),
    );
    await this.appDb.ensureCategories();
    return counts;
  }
}
