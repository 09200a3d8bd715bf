import type { SqlStatement } from '../../platform/sql';
import { moneyTolerance } from '../models/money-tolerance';

/** The book's schema; SQLite keeps this number as the file's user version. */
export const schemaVersion = 4;

export const createParties = `CREATE TABLE parties (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phone TEXT,
  tag TEXT NOT NULL DEFAULT 'Person',
  note TEXT,
  archived INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
)`;

export const createPartiesNameIndex = 'CREATE INDEX idx_parties_name ON parties(name)';

export const createCategories = `CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 100,
  archived INTEGER NOT NULL DEFAULT 0
)`;

export const createTxns = `CREATE TABLE txns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  direction TEXT NOT NULL,
  amount REAL NOT NULL,
  date INTEGER NOT NULL,
  party_id INTEGER REFERENCES parties(id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  note TEXT,
  method TEXT NOT NULL DEFAULT 'Cash',
  bill_payment_id INTEGER,
  needs_review INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
)`;

export const createTxnDateIndex = 'CREATE INDEX idx_txn_date ON txns(date)';

export const createTxnPartyIndex = 'CREATE INDEX idx_txn_party ON txns(party_id, date)';

export const createBills = `CREATE TABLE bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  amount REAL NOT NULL,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  direction TEXT NOT NULL DEFAULT 'pay',
  cycle TEXT NOT NULL DEFAULT 'monthly',
  due_day INTEGER NOT NULL DEFAULT 1,
  start_date INTEGER NOT NULL,
  end_date INTEGER,
  installments_total INTEGER,
  party_id INTEGER REFERENCES parties(id) ON DELETE SET NULL,
  auto_pay INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  note TEXT,
  created_at INTEGER NOT NULL
)`;

export const createBillPayments = `CREATE TABLE bill_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bill_id INTEGER NOT NULL REFERENCES bills(id) ON DELETE CASCADE,
  period TEXT NOT NULL,
  due_date INTEGER NOT NULL,
  amount_due REAL NOT NULL,
  amount_paid REAL NOT NULL DEFAULT 0,
  paid_date INTEGER,
  note TEXT,
  installment_no INTEGER,
  txn_id INTEGER,
  UNIQUE(bill_id, period)
)`;

export const createBillPaymentsDueIndex = 'CREATE INDEX idx_billpay_due ON bill_payments(due_date)';

export const createTeamImports = `CREATE TABLE team_imports (
  client_ref TEXT PRIMARY KEY,
  server_id INTEGER NOT NULL,
  txn_id INTEGER,
  staff_name TEXT,
  imported_at INTEGER NOT NULL
)`;

/** A new book's ten schema objects, in the order they are made. */
export const createStatements: readonly string[] = [
  createParties,
  createPartiesNameIndex,
  createCategories,
  createTxns,
  createTxnDateIndex,
  createTxnPartyIndex,
  createBills,
  createBillPayments,
  createBillPaymentsDueIndex,
  createTeamImports,
];

/** The book's tables, children before parents: the order in which they are emptied. */
export const bookTables = [
  'bill_payments',
  'bills',
  'txns',
  'parties',
  'categories',
  'team_imports',
] as const;

/** Empties the whole book, one table after the other; run them as one batch. */
export const emptyBookStatements: readonly SqlStatement[] = bookTables.map((table) => ({
  sql: `DELETE FROM ${table}`,
}));

/**
 * Extra indexes beside the schema's own objects, made on every open when missing, so that
 * the queries a reload of the book runs never scan a table that grows with the book.
 */
export const extraIndexes: readonly string[] = [
  // Holds the amounts too, so the collection figures and a month's money come from the index alone.
  'CREATE INDEX IF NOT EXISTS idx_txn_kind_amount ON txns(kind, date, amount)',
  // Only the entries that await review, and only those that pay a period: most of a book is neither,
  // so these stay small, cheap to keep up at each save and to make again after a restore.
  'CREATE INDEX IF NOT EXISTS idx_txn_flagged ON txns(needs_review) WHERE needs_review = 1',
  'CREATE INDEX IF NOT EXISTS idx_txn_paying ON txns(bill_payment_id) WHERE bill_payment_id IS NOT NULL',
  'CREATE INDEX IF NOT EXISTS idx_billpay_txn ON bill_payments(txn_id)',
  // Holds every column a party's figures read, so summing one party's entries never visits their rows.
  'CREATE INDEX IF NOT EXISTS idx_txn_party_money ON txns(party_id, kind, amount, date)',
  // The parties list in its order (`partyOrder`), so that no read of it sorts the parties again.
  'CREATE INDEX IF NOT EXISTS idx_parties_listed ON parties(archived, name COLLATE NOCASE, id)',
  // Only the periods not done: the overdue and upcoming ones are found without passing the paid ones.
  `CREATE INDEX IF NOT EXISTS idx_billpay_open ON bill_payments(due_date) WHERE ${openPeriod('bill_payments')}`,
];

/** Indexes that earlier versions made and newer ones replaced. */
const retiredIndexes = ['idx_txn_kind_date', 'idx_txn_review', 'idx_txn_bill_payment'];

/** Run on every open: the retired indexes go, the extra ones are made when missing. */
export const extraIndexStatements: readonly SqlStatement[] = [
  ...retiredIndexes.map((name) => ({ sql: `DROP INDEX IF EXISTS ${name}` })),
  ...extraIndexes.map((sql) => ({ sql })),
];

/**
 * A period not done, of the table or alias given: something is due, and less is paid than that less
 * the tolerance. Written out rather than bound, so that the index of such periods serves the query.
 */
export function openPeriod(table: string): string {
  return `${table}.amount_due <> 0 AND ${table}.amount_paid < ${table}.amount_due - ${moneyTolerance}`;
}
