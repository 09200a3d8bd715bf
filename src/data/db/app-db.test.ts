import { describe, expect, it } from 'vitest';
import type { Row, SqlDriver } from '../../platform/sql';
import { openMemoryDriver } from '../../platform/sql/memory-driver';
import { AppDb } from './app-db';
import { createStatements, extraIndexes } from './schema';
import { defaultExpenseHeads, defaultIncomeSources } from './seed';
import { summaryObjects } from './summaries';

/**
 * Months count from zero, so this is local midnight on 1 May 2024, matching the period '2024-05'
 * used below. It goes into the SQL as a number and is compared as the same number, so the time
 * zone of the machine does not matter.
 */
const day = new Date(2024, 4, 1).getTime();

/** A database file as an older version of the app left it. */
async function oldBook(statements: string[]): Promise<SqlDriver> {
  // The statements run in the order given, so a table has to come before its indexes and rows. The
  // driver stays open and is returned as it is; nothing of `AppDb` has touched it yet.
  const driver = await openMemoryDriver();
  await driver.batch(statements.map((sql) => ({ sql })));
  return driver;
}

/**
 * The opener ignores the file name and hands back the given driver, so a test can inspect the same
 * database before an open, after a failed one and after a second `AppDb` has been put over it.
 */
function bookOver(driver: SqlDriver): AppDb {
  return new AppDb(async () => driver);
}

/**
 * A fresh in-memory database has `user_version` 0, which sends `prepareSchema` down its creation
 * branch. The driver is returned with all steps of the open behind it.
 */
async function openNewBook(): Promise<SqlDriver> {
  return new AppDb(() => openMemoryDriver()).database();
}

/**
 * Takes the first row and drops any others, so the query should match a single row or carry an
 * order. With no match the result is undefined despite its type, and a `toEqual` on it then fails.
 */
async function one(db: SqlDriver, sql: string, params: (string | number | null)[] = []): Promise<Row> {
  const [row] = await db.query(sql, params);
  return row;
}

/**
 * The table name is written into the SQL because SQLite binds values, not identifiers. A missing
 * table makes the query reject rather than count as 0.
 */
async function count(db: SqlDriver, table: string): Promise<number> {
  return (await one(db, `SELECT count(*) AS n FROM ${table}`)).n as number;
}

/** The indexes made on every open beside the schema's own objects. */
const extraIndexNames = extraIndexes.map((sql) => /INDEX IF NOT EXISTS (\w+)/.exec(sql)![1]);

/** What every open makes beside the schema's own objects: the extra indexes and the summaries. */
const derivedNames = [...extraIndexNames, ...summaryObjects];

/** The schema's own objects, without the derived ones. */
async function schemaObjects(db: SqlDriver): Promise<string[]> {
  // Names starting with `sqlite_` belong to SQLite itself, such as `sqlite_sequence` for
  // AUTOINCREMENT and the automatic indexes behind UNIQUE. Sorting by type and then name puts
  // indexes ahead of tables, the order in which `tenObjects` is written.
  const rows = await db.query(
    "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  // An object that is neither in the expected list nor in `derivedNames` stays in the result and
  // fails the comparison, so a new derived object must be listed in its source array.
  return rows
    .filter((row) => !derivedNames.includes(row.name as string))
    .map((row) => `${row.type} ${row.name} on ${row.tbl_name}`);
}

async function extraIndexesPresent(db: SqlDriver): Promise<string[]> {
  // SQLite compares these names byte by byte, which for plain ASCII gives the same order as
  // JavaScript's default `sort()`. Callers rely on that when they compare with the sorted
  // `extraIndexNames`.
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name");
  return rows.map((row) => row.name as string).filter((name) => extraIndexNames.includes(name));
}

async function columns(db: SqlDriver, table: string): Promise<string[]> {
  return (await db.query(`SELECT name FROM pragma_table_info('${table}')`)).map((row) => row.name as string);
}

/**
 * Four indexes and six tables. Both a new book and an upgraded one must end with exactly this
 * list, in this order.
 */
const tenObjects = [
  'index idx_billpay_due on bill_payments',
  'index idx_parties_name on parties',
  'index idx_txn_date on txns',
  'index idx_txn_party on txns',
  'table bill_payments on bill_payments',
  'table bills on bills',
  'table categories on categories',
  'table parties on parties',
  'table team_imports on team_imports',
  'table txns on txns',
];

const v1Parties = `CREATE TABLE parties (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone TEXT,
  tag TEXT NOT NULL DEFAULT 'Person', note TEXT, archived INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL)`;
/**
 * The version-2 test builds its table by replacing the text `installment_no INTEGER,` in here, so
 * that piece has to keep its exact spelling and comma.
 */
const v1BillPayments = `CREATE TABLE bill_payments (id INTEGER PRIMARY KEY AUTOINCREMENT, bill_id INTEGER NOT NULL REFERENCES bills(id) ON DELETE CASCADE,
  period TEXT NOT NULL, due_date INTEGER NOT NULL, amount_due REAL NOT NULL, amount_paid REAL NOT NULL DEFAULT 0, paid_date INTEGER,
  note TEXT, installment_no INTEGER, UNIQUE(bill_id, period))`;
/**
 * `extraColumns` lands in the middle of the column list, so a non-empty value must end with a
 * comma, as `'category_id INTEGER,'` does. The empty default gives the table without a category.
 */
function v1Bills(extraColumns = ''): string {
  return `CREATE TABLE bills (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, amount REAL NOT NULL, ${extraColumns}
    direction TEXT NOT NULL DEFAULT 'pay', cycle TEXT NOT NULL DEFAULT 'monthly', due_day INTEGER NOT NULL DEFAULT 1,
    start_date INTEGER NOT NULL, end_date INTEGER, installments_total INTEGER, party_id INTEGER REFERENCES parties(id) ON DELETE SET NULL,
    auto_pay INTEGER NOT NULL DEFAULT 0, active INTEGER NOT NULL DEFAULT 1, note TEXT, created_at INTEGER NOT NULL)`;
}

/** The tables every version had, with their indexes. */
function baseTables(billColumns = ''): string[] {
  // Each index follows the table it covers, since CREATE INDEX needs the table to exist. No
  // version is set here; the caller appends the `user_version` that picks the upgrade path.
  return [
    v1Parties,
    'CREATE INDEX idx_parties_name ON parties(name)',
    v1Bills(billColumns),
    v1BillPayments,
    'CREATE INDEX idx_billpay_due ON bill_payments(due_date)',
  ];
}

/** Version 1: parties, bills and their periods, and the old loan entries; its foreign keys were off. */
function versionOne(): string[] {
  // `entries.party_id` has no REFERENCES clause, so the row for party 99 can be inserted although
  // no such party exists. The version is set at the end of the list; left at 0, the file would be
  // taken for a new book and creation would run over the existing tables.
  return [
    ...baseTables(),
    `CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT, party_id INTEGER, type TEXT NOT NULL, amount REAL NOT NULL,
      date INTEGER NOT NULL, note TEXT, method TEXT NOT NULL DEFAULT 'Cash', created_at INTEGER NOT NULL)`,
    "INSERT INTO parties (id, name, created_at) VALUES (1, 'Ravi', 10)",
    `INSERT INTO bills (id, title, amount, start_date, party_id, created_at) VALUES (1, 'Shop rent', 9000, ${day}, 1, 11)`,
    `INSERT INTO bill_payments (bill_id, period, due_date, amount_due) VALUES (1, '2024-05', ${day}, 9000)`,
    `INSERT INTO entries (party_id, type, amount, date, note, method, created_at) VALUES (1, 'gave', 500, ${day}, 'for stock', 'UPI', 20)`,
    `INSERT INTO entries (party_id, type, amount, date, note, method, created_at) VALUES (1, 'took', 200, ${day}, NULL, 'Cash', 21)`,
    // Its party was deleted long ago, with nothing to cascade the delete.
    `INSERT INTO entries (party_id, type, amount, date, note, method, created_at) VALUES (99, 'gave', 300, ${day}, 'old loan', 'Cash', 22)`,
    'PRAGMA user_version = 1',
  ];
}

describe('a new book', () => {
  it('has the ten schema objects, version 4 and foreign keys on', async () => {
    const db = await openNewBook();
    expect(await schemaObjects(db)).toEqual(tenObjects);
    expect(await one(db, 'PRAGMA user_version')).toEqual({ user_version: 4 });
    expect(await one(db, 'PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    const indexed = await db.query(
      "SELECT m.name, group_concat(i.name, ',') AS cols FROM sqlite_master m, pragma_index_info(m.name) i WHERE m.type = 'index' AND m.name LIKE 'idx_%' GROUP BY m.name ORDER BY m.name",
    );
    expect(indexed).toEqual([
      { name: 'idx_billpay_due', cols: 'due_date' },
      { name: 'idx_billpay_open', cols: 'due_date' },
      { name: 'idx_billpay_txn', cols: 'txn_id' },
      { name: 'idx_parties_listed', cols: 'archived,name,id' },
      { name: 'idx_parties_name', cols: 'name' },
      { name: 'idx_txn_date', cols: 'date' },
      { name: 'idx_txn_flagged', cols: 'needs_review' },
      { name: 'idx_txn_kind_amount', cols: 'kind,date,amount' },
      { name: 'idx_txn_party', cols: 'party_id,date' },
      { name: 'idx_txn_party_money', cols: 'party_id,kind,amount,date' },
      { name: 'idx_txn_paying', cols: 'bill_payment_id' },
    ]);
  });

  it('starts with the 26 default categories, sorted in steps of 10 from 20', async () => {
    const db = await openNewBook();
    const rows = await db.query('SELECT name, kind, sort, archived FROM categories ORDER BY id');
    // The index `i` starts again for each kind, so both lists begin at 20: the first name gets 20,
    // the second 30, the third 40.
    const expected = (names: readonly string[], kind: string) =>
      names.map((name, i) => ({ name, kind, sort: 20 + 10 * i, archived: 0 }));
    // Ordering by id also fixes the order of insertion: the expense heads first, then the income
    // sources.
    expect(rows).toEqual([
      ...expected(defaultExpenseHeads, 'expense'),
      ...expected(defaultIncomeSources, 'income'),
    ]);
    // The expectation above is derived from the seed lists and would follow any change in them.
    // These fixed numbers, 15 expense and 11 income categories, do not.
    expect(rows).toHaveLength(26);
    expect(rows.filter((row) => row.kind === 'expense')).toHaveLength(15);
    // 'Other' closes both lists: the 15th expense head gets 20 + 10 * 14 = 160 and the 11th income
    // source 20 + 10 * 10 = 120.
    expect(rows.filter((row) => row.name === 'Other').map((row) => [row.kind, row.sort])).toEqual([
      ['expense', 160],
      ['income', 120],
    ]);
  });

  // The inserts leave out the columns that have a default, so the values read back come from the
  // schema and not from the repository code.
  it('fills in the column defaults', async () => {
    const db = await openNewBook();
    await db.execute("INSERT INTO parties (name, created_at) VALUES ('Ravi', 1)");
    await db.execute(
      "INSERT INTO txns (kind, direction, amount, date, created_at) VALUES ('income', 'in', 5, 1, 1)",
    );
    await db.execute("INSERT INTO bills (title, amount, start_date, created_at) VALUES ('Rent', 100, 1, 1)");
    // Bill 1 is the row inserted just before, the first in its table. With foreign keys on, a
    // wrong id would be refused here.
    await db.execute(
      "INSERT INTO bill_payments (bill_id, period, due_date, amount_due) VALUES (1, '2024-05', 1, 100)",
    );
    await db.execute("INSERT INTO categories (name, kind) VALUES ('Tea', 'expense')");
    expect(await one(db, 'SELECT tag, archived FROM parties')).toEqual({ tag: 'Person', archived: 0 });
    expect(await one(db, 'SELECT method, needs_review FROM txns')).toEqual({
      method: 'Cash',
      needs_review: 0,
    });
    expect(await one(db, 'SELECT direction, cycle, due_day, auto_pay, active FROM bills')).toEqual({
      direction: 'pay',
      cycle: 'monthly',
      due_day: 1,
      auto_pay: 0,
      active: 1,
    });
    expect(await one(db, 'SELECT amount_paid FROM bill_payments')).toEqual({ amount_paid: 0 });
    expect(await one(db, "SELECT sort, archived FROM categories WHERE name = 'Tea'")).toEqual({
      sort: 100,
      archived: 0,
    });
  });

  it('carries out the reference actions and keeps one period per bill and month', async () => {
    const db = await openNewBook();
    // Parties come before the entries and bills that name them, as foreign keys are checked on
    // insert. Category 3 is one of the 26 that a new book is seeded with.
    await db.batch([
      { sql: "INSERT INTO parties (id, name, created_at) VALUES (1, 'Ravi', 1), (2, 'Asha', 1)" },
      {
        sql: "INSERT INTO txns (kind, direction, amount, date, party_id, created_at) VALUES ('lent', 'out', 5, 1, 1, 1), ('lent', 'out', 7, 1, 2, 1)",
      },
      {
        sql: "INSERT INTO txns (kind, direction, amount, date, category_id, created_at) VALUES ('expense', 'out', 9, 1, 3, 1)",
      },
      {
        sql: "INSERT INTO bills (id, title, amount, start_date, party_id, category_id, created_at) VALUES (1, 'Rent', 100, 1, 1, 3, 1)",
      },
      {
        sql: "INSERT INTO bill_payments (bill_id, period, due_date, amount_due) VALUES (1, '2024-05', 1, 100)",
      },
    ]);
    // The due date differs from that of the stored row, yet the insert is refused: the bill and
    // the period alone make the key.
    await expect(
      db.execute(
        "INSERT INTO bill_payments (bill_id, period, due_date, amount_due) VALUES (1, '2024-05', 2, 100)",
      ),
    ).rejects.toThrow(/UNIQUE/);
    await expect(
      db.execute(
        "INSERT INTO txns (kind, direction, amount, date, party_id, created_at) VALUES ('lent', 'out', 1, 1, 42, 1)",
      ),
    ).rejects.toThrow(/FOREIGN KEY/);

    // Removing party 1 must leave the entry of party 2 in place. The bill also survives, losing
    // its party but keeping category 3.
    await db.execute('DELETE FROM parties WHERE id = 1');
    expect(await db.query('SELECT party_id FROM txns WHERE party_id IS NOT NULL')).toEqual([{ party_id: 2 }]);
    expect(await one(db, 'SELECT party_id, category_id FROM bills')).toEqual({
      party_id: null,
      category_id: 3,
    });

    // A category is a looser tie than a party: the expense and the bill both remain and their
    // `category_id` becomes null.
    await db.execute('DELETE FROM categories WHERE id = 3');
    expect(await one(db, "SELECT category_id FROM txns WHERE kind = 'expense'")).toEqual({
      category_id: null,
    });
    expect(await one(db, 'SELECT category_id FROM bills')).toEqual({ category_id: null });

    // The payment was never deleted by name; it has to go along with its bill.
    await db.execute('DELETE FROM bills');
    expect(await count(db, 'bill_payments')).toBe(0);
  });
});

describe('opening', () => {
  it('opens once: overlapping first calls get the same handle', async () => {
    let opened = 0;
    // An expectation that fails inside the opener throws there, so a wrong file name would surface
    // as a failed open.
    const appDb = new AppDb((name) => {
      expect(name).toBe('tamvo.db');
      opened++;
      return openMemoryDriver();
    });
    // `database()` stores its promise before anything is awaited, so the second call finds the
    // first one's opening still under way and shares it. Were the promise stored only after the
    // open, `opened` would reach 2.
    const [a, b] = await Promise.all([appDb.database(), appDb.database()]);
    expect(a).toBe(b);
    expect(await appDb.database()).toBe(a);
    expect(opened).toBe(1);
    expect(await appDb.path()).toBe(':memory:');
  });

  it('hands a failed open to the caller and tries again on the next call', async () => {
    let attempts = 0;
    // The first attempt throws before there is a driver to keep, so the second call has to run the
    // opener again.
    const appDb = new AppDb(async () => {
      attempts++;
      if (attempts === 1) throw new Error('Missing required OPFS APIs.');
      return openMemoryDriver();
    });
    // A string given to `toThrow` matches as a part of the message. The prefix comes from `open`,
    // the rest from the opener's own error.
    await expect(appDb.database()).rejects.toThrow(
      'The book could not be opened. Missing required OPFS APIs.',
    );
    // The rejected promise was forgotten, so this call opens anew. Finding 26 categories shows
    // that the second attempt went through the whole creation.
    expect(await count(await appDb.database(), 'categories')).toBe(26);
  });

  it('leaves a book it cannot upgrade exactly as it was, and upgrades it once it can', async () => {
    // A file that does not have the old layout: its entries lack the payment method.
    const driver = await oldBook([
      ...baseTables(),
      'CREATE TABLE entries (party_id INTEGER, type TEXT, amount REAL, date INTEGER, note TEXT, created_at INTEGER)',
      `INSERT INTO entries VALUES (NULL, 'gave', 500, ${day}, NULL, 20)`,
      'PRAGMA user_version = 1',
    ]);
    const appDb = bookOver(driver);
    // The upgrade gets as far as copying the old entries and fails on the missing column. The
    // regular expression accepts whatever text the driver puts in between.
    await expect(appDb.database()).rejects.toThrow(/The book could not be opened\. .*no such column: method/);
    // These checks go through the raw driver, since another `database()` call would start the
    // upgrade again. The version, the six objects and the entry are unchanged because schema
    // changes and `user_version` roll back with the transaction in SQLite.
    expect(await one(driver, 'PRAGMA user_version')).toEqual({ user_version: 1 });
    expect(await schemaObjects(driver)).toEqual([
      'index idx_billpay_due on bill_payments',
      'index idx_parties_name on parties',
      'table bill_payments on bill_payments',
      'table bills on bills',
      'table entries on entries',
      'table parties on parties',
    ]);
    expect(await count(driver, 'entries')).toBe(1);

    // A NOT NULL column added to a table that already exists needs a default, which also gives the
    // stored entry its method.
    await driver.execute("ALTER TABLE entries ADD COLUMN method TEXT NOT NULL DEFAULT 'Cash'");
    // The same `AppDb` is asked again: the failure cleared its `opening`, and the driver it had
    // kept is used for the retry.
    expect(await appDb.database()).toBe(driver);
    expect(await count(driver, 'txns')).toBe(1);
  });

  // Version 5 is one above the current 4. `prepareSchema` throws before its first write, and since
  // the extra indexes and summaries come after it in `open`, those steps are not reached either.
  it('refuses a book from a newer version and changes nothing in it', async () => {
    const driver = await oldBook(['CREATE TABLE future (x)', 'PRAGMA user_version = 5']);
    await expect(bookOver(driver).database()).rejects.toThrow(/newer version of the app \(book version 5\)/);
    expect(await schemaObjects(driver)).toEqual(['table future on future']);
    expect(await one(driver, 'PRAGMA user_version')).toEqual({ user_version: 5 });
  });

  it('has one instance for the run, made by start-up', () => {
    // The getter is read inside a function so that its throw lands in `expect`. This needs
    // `create` not to have been called earlier in the same module, which holds as long as the
    // other tests use the constructor.
    expect(() => AppDb.instance).toThrow(/before start-up/);
    // `create` only stores the opener; no database is opened until `database()` is called.
    const made = AppDb.create(() => openMemoryDriver());
    expect(AppDb.instance).toBe(made);
    expect(() => AppDb.create(() => openMemoryDriver())).toThrow(/already/);
  });
});

describe('upgrades', () => {
  it('brings a version-1 book to version 4, moving its loan entries over for review', async () => {
    const driver = await oldBook(versionOne());
    const db = await bookOver(driver).database();
    expect(await one(db, 'PRAGMA user_version')).toEqual({ user_version: 4 });
    expect(await schemaObjects(db)).toEqual(tenObjects);
    expect(await extraIndexesPresent(db)).toHaveLength(extraIndexNames.length);
    // The new ids follow the old insertion order. 'gave' 500 becomes 'lent' with direction 'out',
    // 'took' 200 becomes 'borrowed' with 'in'; amount, date, note, method and creation time carry
    // over, and all three rows are flagged for review.
    expect(
      await db.query(
        'SELECT kind, direction, amount, date, party_id, category_id, note, method, needs_review, created_at FROM txns ORDER BY id',
      ),
    ).toEqual([
      {
        kind: 'lent',
        direction: 'out',
        amount: 500,
        date: day,
        party_id: 1,
        category_id: null,
        note: 'for stock',
        method: 'UPI',
        needs_review: 1,
        created_at: 20,
      },
      {
        kind: 'borrowed',
        direction: 'in',
        amount: 200,
        date: day,
        party_id: 1,
        category_id: null,
        note: null,
        method: 'Cash',
        needs_review: 1,
        created_at: 21,
      },
      // Kept, without the party that no longer exists.
      {
        kind: 'lent',
        direction: 'out',
        amount: 300,
        date: day,
        party_id: null,
        category_id: null,
        note: 'old loan',
        method: 'Cash',
        needs_review: 1,
        created_at: 22,
      },
    ]);
    expect(await db.query('PRAGMA foreign_key_check')).toEqual([]);
    // Version 1 had no categories table, so the upgrade creates it and fills in the defaults.
    expect(await count(db, 'categories')).toBe(26);
    expect(await columns(db, 'bills')).toContain('category_id');
    expect(await columns(db, 'bill_payments')).toContain('txn_id');
    expect(await one(db, 'SELECT title, party_id, category_id FROM bills')).toEqual({
      title: 'Shop rent',
      party_id: 1,
      category_id: null,
    });
    expect(await one(db, 'SELECT period, amount_due, txn_id FROM bill_payments')).toEqual({
      period: '2024-05',
      amount_due: 9000,
      txn_id: null,
    });
  });

  it('opens a version-1 book whose entries lack a payment method or a creation time', async () => {
    // Both columns allow null here, and each row lacks one of them: the first gets the method
    // 'Cash', the second takes its own date, `day`, as its creation time.
    const driver = await oldBook([
      ...baseTables(),
      `CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT, party_id INTEGER, type TEXT, amount REAL,
        date INTEGER, note TEXT, method TEXT, created_at INTEGER)`,
      `INSERT INTO entries (type, amount, date, method, created_at) VALUES ('gave', 500, ${day}, NULL, 20)`,
      `INSERT INTO entries (type, amount, date, method, created_at) VALUES ('took', 200, ${day}, 'UPI', NULL)`,
      'PRAGMA user_version = 1',
    ]);
    const db = await bookOver(driver).database();
    expect(await db.query('SELECT kind, method, created_at FROM txns ORDER BY id')).toEqual([
      { kind: 'lent', method: 'Cash', created_at: 20 },
      { kind: 'borrowed', method: 'UPI', created_at: day },
    ]);
  });

  it('upgrades a version-1 book whose bills already have a category and that has no entries table', async () => {
    // SQLite refuses to add a column that already exists, so the upgrade has to look before it
    // adds `category_id`. With no `entries` table there is nothing to move, and `txns` starts
    // empty.
    const driver = await oldBook([...baseTables('category_id INTEGER,'), 'PRAGMA user_version = 1']);
    const db = await bookOver(driver).database();
    expect(await schemaObjects(db)).toEqual(tenObjects);
    expect((await columns(db, 'bills')).filter((name) => name === 'category_id')).toHaveLength(1);
    expect(await count(db, 'txns')).toBe(0);
    expect(await count(db, 'categories')).toBe(26);
  });

  it('brings a version-2 book to version 4, flagging its loan entries and keeping its own categories', async () => {
    // In this layout `txns` exists but has no `needs_review`, and `bill_payments` gains `txn_id`
    // by text replacement. If the replaced text were not found, `replace` would return the
    // version-1 table without complaint.
    const driver = await oldBook([
      v1Parties,
      'CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, kind TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 100, archived INTEGER NOT NULL DEFAULT 0)',
      `CREATE TABLE txns (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, direction TEXT NOT NULL, amount REAL NOT NULL, date INTEGER NOT NULL,
        party_id INTEGER REFERENCES parties(id) ON DELETE CASCADE, category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL, note TEXT,
        method TEXT NOT NULL DEFAULT 'Cash', bill_payment_id INTEGER, created_at INTEGER NOT NULL)`,
      'CREATE INDEX idx_txn_date ON txns(date)',
      'CREATE INDEX idx_txn_party ON txns(party_id, date)',
      v1Bills('category_id INTEGER,'),
      v1BillPayments.replace('installment_no INTEGER,', 'installment_no INTEGER, txn_id INTEGER,'),
      "INSERT INTO parties (id, name, created_at) VALUES (1, 'Ravi', 1)",
      "INSERT INTO categories (id, name, kind, sort) VALUES (1, 'Tea', 'expense', 20)",
      `INSERT INTO txns (kind, direction, amount, date, party_id, category_id, created_at) VALUES
        ('expense', 'out', 40, ${day}, NULL, 1, 1), ('repaid', 'out', 100, ${day}, 1, NULL, 2),
        ('received', 'in', 60, ${day}, 1, NULL, 3), ('income', 'in', 900, ${day}, NULL, NULL, 4)`,
      'PRAGMA user_version = 2',
    ]);
    const db = await bookOver(driver).database();
    expect(await one(db, 'PRAGMA user_version')).toEqual({ user_version: 4 });
    // The loan kinds, here 'repaid' and 'received', are flagged; the plain expense and income
    // entries are not.
    expect(await db.query('SELECT kind, needs_review FROM txns ORDER BY id')).toEqual([
      { kind: 'expense', needs_review: 0 },
      { kind: 'repaid', needs_review: 1 },
      { kind: 'received', needs_review: 1 },
      { kind: 'income', needs_review: 0 },
    ]);
    // A single category of the book's own is enough to keep the defaults out.
    expect(await db.query('SELECT name FROM categories')).toEqual([{ name: 'Tea' }]);
    expect(await count(db, 'team_imports')).toBe(0);
  });

  it('gives a version-3 book only the import ledger, its review flags untouched', async () => {
    // Version 3 is built from today's statements minus those that mention `team_imports`, so a
    // later change to `createStatements` changes this starting point too.
    const driver = await oldBook([
      ...createStatements.filter((sql) => !sql.includes('team_imports')),
      "INSERT INTO parties (id, name, created_at) VALUES (1, 'Ravi', 1)",
      `INSERT INTO txns (kind, direction, amount, date, party_id, needs_review, created_at) VALUES
        ('lent', 'out', 100, ${day}, 1, 0, 1), ('borrowed', 'in', 50, ${day}, 1, 1, 2), ('expense', 'out', 5, ${day}, NULL, 0, 3)`,
      'PRAGMA user_version = 3',
    ]);
    const before = await driver.query('SELECT type, name, sql FROM sqlite_master ORDER BY name');
    const db = await bookOver(driver).database();
    const after = (await db.query('SELECT type, name, sql FROM sqlite_master ORDER BY name')).filter(
      (row) => !derivedNames.includes(row.name as string),
    );
    // Keeps the objects that are new or whose SQL text differs from before, so a table rebuilt
    // with another definition would show up as well. The automatic index is the one SQLite makes
    // for a key constraint of the new table; such indexes have null as their SQL on both sides and
    // so match by name.
    expect(
      after
        .filter((row) => !before.some((old) => old.name === row.name && old.sql === row.sql))
        .map((row) => row.name),
    ).toEqual(['sqlite_autoindex_team_imports_1', 'team_imports']);
    // The filter above cannot see an object that vanished; the exact length, two more than before,
    // does.
    expect(after).toHaveLength(before.length + 2);
    expect(await extraIndexesPresent(db)).toEqual([...extraIndexNames].sort());
    // The 'lent' entry stays at 0: the flagging of loan entries belongs to the upgrade from
    // version 2 and must not run again over a book where one has been cleared.
    expect(await db.query('SELECT kind, needs_review FROM txns ORDER BY id')).toEqual([
      { kind: 'lent', needs_review: 0 },
      { kind: 'borrowed', needs_review: 1 },
      { kind: 'expense', needs_review: 0 },
    ]);
    // A version-3 book without categories stays without them; this step does not seed.
    expect(await count(db, 'categories')).toBe(0);
    expect(await one(db, 'PRAGMA user_version')).toEqual({ user_version: 4 });
  });
});

describe('indexes', () => {
  it('of earlier versions make way on open for those that replaced them', async () => {
    const driver = await openMemoryDriver();
    await new AppDb(async () => driver).database();
    // As the version before kept its review flags and period links: every entry in the index.
    await driver.batch([
      { sql: 'DROP INDEX idx_txn_flagged' },
      { sql: 'DROP INDEX idx_txn_paying' },
      { sql: 'CREATE INDEX idx_txn_review ON txns(needs_review)' },
      { sql: 'CREATE INDEX idx_txn_bill_payment ON txns(bill_payment_id)' },
    ]);
    // The file is already at version 4, so `prepareSchema` returns at once. The exchange of
    // indexes therefore has to come from the statements that run on every open.
    const db = await bookOver(driver).database();
    const names = (await db.query("SELECT name FROM sqlite_master WHERE type = 'index'")).map(
      (row) => row.name,
    );
    expect(names).not.toContain('idx_txn_review');
    expect(names).not.toContain('idx_txn_bill_payment');
    expect(await extraIndexesPresent(db)).toEqual([...extraIndexNames].sort());
  });
});

describe('whole-book operations', () => {
  it('ensureCategories adds the defaults only to a book without any category', async () => {
    const appDb = new AppDb(() => openMemoryDriver());
    const db = await appDb.database();
    // Archived categories still count as categories, so the first `ensureCategories` adds nothing
    // and the total stays 26. After the DELETE the defaults return unarchived, hence the sum of 0.
    await db.execute('UPDATE categories SET archived = 1');
    await appDb.ensureCategories();
    expect(await count(db, 'categories')).toBe(26);
    await db.execute('DELETE FROM categories');
    await appDb.ensureCategories();
    expect(await one(db, 'SELECT count(*) AS n, sum(archived) AS archived FROM categories')).toEqual({
      n: 26,
      archived: 0,
    });
  });

  it('clearAll empties all six tables without resetting the id counters', async () => {
    const appDb = new AppDb(() => openMemoryDriver());
    const db = await appDb.database();
    // Puts a row into five of the tables; the sixth, `categories`, was filled when the book was
    // created.
    await db.batch([
      { sql: "INSERT INTO parties (name, created_at) VALUES ('Ravi', 1)" },
      {
        sql: "INSERT INTO txns (kind, direction, amount, date, party_id, created_at) VALUES ('lent', 'out', 5, 1, 1, 1)",
      },
      { sql: "INSERT INTO bills (title, amount, start_date, created_at) VALUES ('Rent', 100, 1, 1)" },
      {
        sql: "INSERT INTO bill_payments (bill_id, period, due_date, amount_due) VALUES (1, '2024-05', 1, 100)",
      },
      { sql: "INSERT INTO team_imports (client_ref, server_id, imported_at) VALUES ('c-1', 7, 1)" },
    ]);
    await appDb.clearAll();
    for (const table of ['bill_payments', 'bills', 'txns', 'parties', 'categories', 'team_imports']) {
      expect(await count(db, table), table).toBe(0);
    }
    // The 26 default categories used the ids 1 to 26. AUTOINCREMENT remembers the highest id even
    // when the table is empty, so the next is 27; with a reset counter it would be 1.
    const { lastInsertRowid } = await db.execute(
      "INSERT INTO categories (name, kind) VALUES ('Tea', 'expense')",
    );
    expect(lastInsertRowid).toBe(27);
  });
});
