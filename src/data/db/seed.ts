import type { SqlRunner } from '../../platform/sql';

/** The expense heads and income sources a new book starts with, in their order on screen. */
export const defaultExpenseHeads: readonly string[] = [
  'Home',
  'Staff salary',
  'Rent',
  'EMI / Loan',
  'Electricity',
  'Internet & mobile',
  'Groceries',
  'Milk',
  'Fuel',
  'Medical',
  'Education',
  'Subscription',
  'Advertising',
  'Shop / office',
  'Other',
];

export const defaultIncomeSources: readonly string[] = [
  'Laptop Sale',
  'Hardware Part Sale',
  'Windows Installation',
  'PC Repairing',
  'Software Installation',
  'Promotional Video',
  'Website Making',
  'Institute / Student Fee',
  'Zurel IT / Project',
  'Corvena / Marketing',
  'Other',
];

const insertCategory = 'INSERT INTO categories (name, kind, sort, archived) VALUES (?, ?, ?, 0)';

function seedRows(names: readonly string[], kind: 'expense' | 'income') {
  return names.map((name, index) => ({ sql: insertCategory, params: [name, kind, 20 + 10 * index] }));
}

/**
 * Adds the default categories when the table has no row at all (archived rows
 * count). Run it inside a transaction so that the count and the inserts go together.
 */
export async function seedCategories(tx: SqlRunner): Promise<void> {
  const [{ count }] = await tx.query('SELECT count(*) AS count FROM categories');
  if (count !== 0) return;
  await tx.batch([...seedRows(defaultExpenseHeads, 'expense'), ...seedRows(defaultIncomeSources, 'income')]);
}
