import type { SqlRunner, SqlStatement, SqlValue } from '../../platform/sql';
import { Category } from '../models/category';
import { moneyTolerance } from '../models/money-tolerance';
import { Party } from '../models/party';
import { Tx } from '../models/tx';
import { TxKind } from '../models/tx-kind';
import { partyMoneyColumns } from '../db/party-money';
import { dayRange, numberOf, RepoBase, saveRow, saveRowStatement } from './repo-base';

export interface PartyTotals {
  /** What the owner owes: the magnitudes of the balances below −0.004. */
  payable: number;
  /** What the parties owe the owner: the balances above 0.004. */
  receivable: number;
}

/** What the parties owe the owner and what the owner owes them: balances past the tolerance only. */
export function partyTotalsOf(parties: readonly Party[]): PartyTotals {
  let payable = 0;
  let receivable = 0;
  for (const { balance } of parties) {
    if (balance > moneyTolerance) receivable += balance;
    else if (balance < -moneyTolerance) payable -= balance;
  }
  return { payable, receivable };
}

/** The blanks that a name's trim removes, as SQL: tab, line breaks, space and no-break space. */
const sqlBlanks = 'char(9, 10, 11, 12, 13, 32, 160)';

/**
 * The columns of an entry that its record reads (the stored direction follows from the kind), with
 * its party's and its category's names.
 */
const entrySelect = `SELECT t.id, t.kind, t.amount, t.date, t.party_id, t.category_id, t.note, t.method,
    t.bill_payment_id, t.needs_review, t.created_at, p.name AS party_name, c.name AS category_name
  FROM txns t LEFT JOIN parties p ON p.id = t.party_id LEFT JOIN categories c ON c.id = t.category_id`;

export const newestFirst = 'ORDER BY t.date DESC, t.id DESC';

/** The entries `t` of the four loan kinds. */
const loanKinds = `t.kind NOT IN ('${TxKind.expense}', '${TxKind.income}')`;

/** The stored kind of a category, and the entry kind that files under it. */
export function kindOf(income: boolean): string {
  return income ? TxKind.income : TxKind.expense;
}

// Each party with its figures from the summary the database keeps of every party's entries.
const partySelect = `SELECT p.*, ${partyMoneyColumns}
  FROM parties p LEFT JOIN party_money m ON m.party_id = p.id`;

// By name; parties of the same name in the order they were made, so every read lists them alike.
const partyOrder = 'ORDER BY p.name COLLATE NOCASE, p.id';

/**
 * What must happen before entries go: the periods they paid go back to unpaid, and the import
 * ledger keeps its rows (so their collections are not booked again) but no longer names them,
 * so a later change of such a collection can never reach another entry.
 */
const beforeEntriesGo = (entries: string, params: readonly SqlValue[]): SqlStatement[] => [
  {
    sql: `UPDATE bill_payments SET amount_paid = 0, paid_date = NULL, txn_id = NULL WHERE txn_id ${entries}`,
    params,
  },
  { sql: `UPDATE team_imports SET txn_id = NULL WHERE txn_id ${entries}`, params },
];

/** Deletes an entry, setting unpaid the periods it paid and unlinking its ledger row. */
export function deleteEntryStatements(id: number): SqlStatement[] {
  return [...beforeEntriesGo('= ?', [id]), { sql: 'DELETE FROM txns WHERE id = ?', params: [id] }];
}

/** The repository's entries, parties and categories. */
export abstract class EntriesPartiesCategories extends RepoBase {
  protected async entries(where: string, params: readonly SqlValue[] = []): Promise<Tx[]> {
    const rows = await this.query(`${entrySelect} ${where}`, params);
    return rows.map((row) => Tx.fromRow(row, this.clock));
  }

  protected saveEntry(runner: SqlRunner, tx: Tx): Promise<number> {
    return saveRow(runner, 'txns', tx.toRow(this.clock));
  }

  /** The statement that saves the entry, for a batch. */
  protected entryStatement(tx: Tx): SqlStatement {
    return saveRowStatement('txns', tx.toRow(this.clock));
  }

  async saveTx(tx: Tx): Promise<number> {
    return this.saveEntry(await this.database(), tx);
  }

  /** Saves the entries in one transaction: all of them land, or none when one fails. Answers their ids. */
  async saveTxs(txs: readonly Tx[]): Promise<number[]> {
    // One batch, so one trip to the database however many entries.
    const results = await (await this.database()).batch(txs.map((tx) => this.entryStatement(tx)));
    return txs.map((tx, i) => tx.id ?? results[i].lastInsertRowid);
  }

  /** In one transaction: the periods it paid become unpaid, then the entry goes. */
  async deleteTx(id: number): Promise<void> {
    await (await this.database()).batch(deleteEntryStatements(id));
  }

  recentTxns(): Promise<Tx[]> {
    return this.entries(`${newestFirst} LIMIT 12`);
  }

  txnsBetween(first: Date, last: Date): Promise<Tx[]> {
    return this.entries(`WHERE t.date BETWEEN ? AND ? ${newestFirst}`, dayRange(first, last));
  }

  /** The entries of these ids that exist, newest first. */
  txnsWithIds(ids: readonly number[]): Promise<Tx[]> {
    // One parameter however long the list, so no limit on bound variables applies.
    return this.entries(`WHERE t.id IN (SELECT value FROM json_each(?)) ${newestFirst}`, [
      JSON.stringify(ids),
    ]);
  }

  /**
   * The entry that the database's last insert made, if that made an entry: asked right behind a new
   * entry's insert, it reads that entry before the insert's answer (its id) is in.
   */
  lastInsertedTxn(): Promise<Tx[]> {
    return this.entries('WHERE t.id = last_insert_rowid()');
  }

  txnsForParty(partyId: number): Promise<Tx[]> {
    return this.entries('WHERE t.party_id = ? ORDER BY t.date, t.id', [partyId]);
  }

  /** Entries of the four loan kinds; with `onlyFlagged` only those awaiting review. */
  allLoanEntries(onlyFlagged = false): Promise<Tx[]> {
    const flagged = onlyFlagged ? 'AND t.needs_review = 1' : '';
    return this.entries(`WHERE ${loanKinds} ${flagged} ${newestFirst}`);
  }

  /** Whether a loan entry awaits review (a flagged income or expense entry has nothing to review). */
  async hasFlaggedLoans(): Promise<boolean> {
    const rows = await this.query(`SELECT 1 FROM txns t WHERE ${loanKinds} AND t.needs_review = 1 LIMIT 1`);
    return rows.length > 0;
  }

  /** Clears the review flag of the listed entries in one statement. */
  async keepAsLoans(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    // One parameter however long the list, so no limit on bound variables applies.
    await this.execute('UPDATE txns SET needs_review = 0 WHERE id IN (SELECT value FROM json_each(?))', [
      JSON.stringify(ids),
    ]);
  }

  async pendingReviewCount(): Promise<number> {
    const [row] = await this.query('SELECT count(*) AS n FROM txns WHERE needs_review = 1');
    return numberOf(row, 'n');
  }

  /** Parties that are not archived, narrowed to those whose name, phone or note contains the search. */
  async parties(search = ''): Promise<Party[]> {
    const text = search.trim();
    const where = ['p.archived = 0'];
    const params: string[] = [];
    if (text !== '') {
      // "%" and "_" in the text keep their LIKE meaning.
      where.push('(p.name LIKE ? OR p.phone LIKE ? OR p.note LIKE ?)');
      const pattern = `%${text}%`;
      params.push(pattern, pattern, pattern);
    }
    const rows = await this.query(`${partySelect} WHERE ${where.join(' AND ')} ${partyOrder}`, params);
    return rows.map((row) => Party.fromRow(row));
  }

  /** The parties of these ids that exist, archived or not, with their figures. */
  async partiesWithIds(ids: readonly number[]): Promise<Party[]> {
    const rows = await this.query(
      `${partySelect} WHERE p.id IN (SELECT value FROM json_each(?)) ${partyOrder}`,
      [JSON.stringify(ids)],
    );
    return rows.map((row) => Party.fromRow(row));
  }

  /** The party with its balance and counts, archived or not. */
  async party(id: number): Promise<Party | undefined> {
    const rows = await this.query(`${partySelect} WHERE p.id = ?`, [id]);
    return rows.length > 0 ? Party.fromRow(rows[0]) : undefined;
  }

  async saveParty(party: Party): Promise<number> {
    return saveRow(await this.database(), 'parties', party.toRow(this.clock));
  }

  /**
   * In one transaction: the periods that the party's entries paid become unpaid and the ledger
   * forgets them, then the party goes, its entries with it through the schema, its bills keeping
   * no party.
   */
  async deleteParty(id: number): Promise<void> {
    await (
      await this.database()
    ).batch([
      ...beforeEntriesGo('IN (SELECT id FROM txns WHERE party_id = ?)', [id]),
      { sql: 'DELETE FROM parties WHERE id = ?', params: [id] },
    ]);
  }

  async setArchived(id: number, archived: boolean): Promise<void> {
    await this.execute('UPDATE parties SET archived = ? WHERE id = ?', [archived ? 1 : 0, id]);
  }

  /**
   * Whether another party, archived or not, has this name, ignoring blanks around either name and
   * ASCII case: a name stored with blanks around it (an older book, a restore) is the same name.
   */
  async partyNameExists(name: string, exceptId?: number): Promise<boolean> {
    const rows = await this.query(
      `SELECT 1 FROM parties WHERE trim(name, ${sqlBlanks}) = ? COLLATE NOCASE AND id IS NOT ? LIMIT 1`,
      [name.trim(), exceptId ?? null],
    );
    return rows.length > 0;
  }

  /** Over the parties that are not archived; summed in the program, as the app state sums its list. */
  async partyTotals(): Promise<PartyTotals> {
    return partyTotalsOf(await this.parties());
  }

  /** The income sources or the expense heads that are not archived, in their order on screen. */
  async categories(income: boolean): Promise<Category[]> {
    const rows = await this.query(
      'SELECT * FROM categories WHERE archived = 0 AND kind = ? ORDER BY sort, name COLLATE NOCASE',
      [kindOf(income)],
    );
    return rows.map((row) => Category.fromRow(row));
  }

  /** The category of that name and kind, archived or not; made (sort 100) when there is none. */
  async categoryIdByName(name: string, income: boolean): Promise<number> {
    const trimmed = name.trim();
    // Looking up and making go together, so two callers never make the same category twice.
    return (await this.database()).transaction(async (tx) => {
      const [found] = await tx.query(
        'SELECT id FROM categories WHERE name = ? COLLATE NOCASE AND kind = ? ORDER BY id LIMIT 1',
        [trimmed, kindOf(income)],
      );
      if (found) return found.id as number;
      return saveRow(tx, 'categories', new Category({ name: trimmed, income, sort: 100 }).toRow());
    });
  }

  async saveCategory(category: Category): Promise<number> {
    return saveRow(await this.database(), 'categories', category.toRow());
  }

  /** Deletes a category that nothing names (true); archives one still in use (false). */
  async removeCategory(id: number): Promise<boolean> {
    return (await this.database()).transaction(async (tx) => {
      const [used] = await tx.query(
        `SELECT (SELECT count(*) FROM txns WHERE category_id = ?) + (SELECT count(*) FROM bills WHERE category_id = ?) AS n`,
        [id, id],
      );
      if (numberOf(used, 'n') === 0) {
        await tx.execute('DELETE FROM categories WHERE id = ?', [id]);
        return true;
      }
      await tx.execute('UPDATE categories SET archived = 1 WHERE id = ?', [id]);
      return false;
    });
  }
}
