import type { Summary } from './summaries';

// Each day's money, summed from its entries (see summaries.ts): the month's figures and the
// collection figures read one row per day and kind instead of every entry of up to a year.

const insertFigures = 'INSERT INTO day_money (date, kind, amount, tx_count)';

/** The figures of the entries `t` grouped by stored date and kind. */
const dayFigures = 'SELECT t.date, t.kind, SUM(t.amount), count(*) FROM txns t';

/** Sums the entries of `date` and `kind` (expressions of the trigger) afresh, when `also` holds. */
function refresh(date: string, kind: string, also = '1'): string {
  return `DELETE FROM day_money WHERE date = ${date} AND kind = ${kind} AND ${also};
    ${insertFigures} ${dayFigures}
      WHERE t.kind = ${kind} AND t.date = ${date} AND ${also} GROUP BY t.kind, t.date;`;
}

/** Each day's entries of each kind: their sum and their number; a day and kind without entries has no row. */
export const dayMoney: Summary = {
  table: `CREATE TABLE day_money (
  date INTEGER NOT NULL,
  kind TEXT NOT NULL,
  amount REAL NOT NULL,
  tx_count INTEGER NOT NULL,
  PRIMARY KEY (date, kind)
) WITHOUT ROWID`,
  fill: `${insertFigures} ${dayFigures} GROUP BY t.kind, t.date`,
  triggers: [
    `CREATE TRIGGER day_money_insert AFTER INSERT ON txns BEGIN
    ${refresh('NEW.date', 'NEW.kind')}
  END`,
    // Also for each entry a deleted party takes with it.
    `CREATE TRIGGER day_money_delete AFTER DELETE ON txns BEGIN
    ${refresh('OLD.date', 'OLD.kind')}
  END`,
    `CREATE TRIGGER day_money_update AFTER UPDATE OF kind, amount, date ON txns BEGIN
    ${refresh('OLD.date', 'OLD.kind')}
    ${refresh('NEW.date', 'NEW.kind', '(NEW.date IS NOT OLD.date OR NEW.kind IS NOT OLD.kind)')}
  END`,
  ],
};
