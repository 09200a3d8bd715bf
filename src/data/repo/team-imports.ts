import type { SqlStatement } from '../../platform/sql';
import type { Tx } from '../models/tx';
import { BackupDocument } from './backup-document';
import { deleteEntryStatements } from './entries-parties-categories';

/** The ledger of team collections booked into the book, by their client reference. */
export abstract class TeamImports extends BackupDocument {
  /** Records a booked collection; a reference already recorded keeps its first row. */
  async recordImport(ref: string, serverId: number, staffName: string, txnId: number): Promise<void> {
    const { sql, params } = this.importRow(ref, serverId, staffName, txnId);
    await this.execute(sql, params);
  }

  /**
   * Books a collection in one transaction: unless the ledger knows the reference already, saves the
   * new entry and its ledger row together, so a failure between the two can never leave an entry
   * that a later pass would book again. Answers the new entry's id, or undefined when already booked.
   */
  async bookImport(entry: Tx, ref: string, serverId: number, staffName: string): Promise<number | undefined> {
    if (entry.id !== undefined) throw new RangeError('a booked collection makes a new entry');
    return (await this.database()).transaction(async (tx) => {
      const [known] = await tx.query('SELECT 1 FROM team_imports WHERE client_ref = ?', [ref]);
      if (known) return undefined;
      const id = await this.saveEntry(tx, entry);
      const { sql, params } = this.importRow(ref, serverId, staffName, id);
      await tx.execute(sql, params);
      return id;
    });
  }

  private importRow(ref: string, serverId: number, staffName: string, txnId: number): SqlStatement {
    return {
      sql: `INSERT INTO team_imports (client_ref, server_id, txn_id, staff_name, imported_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (client_ref) DO NOTHING`,
      params: [ref, serverId, txnId, staffName, this.clock.now().getTime()],
    };
  }

  async isImported(ref: string): Promise<boolean> {
    const rows = await this.query('SELECT 1 FROM team_imports WHERE client_ref = ?', [ref]);
    return rows.length > 0;
  }

  /** Rewrites the booked entry of a changed collection; false when the ledger or the entry lacks it. */
  async updateImported(
    categoryId: number,
    ref: string,
    date: Date,
    method: string,
    note: string,
    amount: number,
  ): Promise<boolean> {
    // One statement: without a ledger row the lookup is NULL and no entry matches.
    const { changes } = await this.execute(
      `UPDATE txns SET amount = ?, date = ?, category_id = ?, note = ?, method = ?
       WHERE id = (SELECT txn_id FROM team_imports WHERE client_ref = ?)`,
      [amount, date.getTime(), categoryId, note, method, ref],
    );
    return changes > 0;
  }

  /** Deletes the booked entry of a collection, if still there, and its ledger row; false when never recorded. */
  async removeImported(ref: string): Promise<boolean> {
    return (await this.database()).transaction(async (tx) => {
      const [row] = await tx.query('SELECT txn_id FROM team_imports WHERE client_ref = ?', [ref]);
      if (!row) return false;
      const entry = row.txn_id;
      const statements = typeof entry === 'number' ? deleteEntryStatements(entry) : [];
      await tx.batch([
        ...statements,
        { sql: 'DELETE FROM team_imports WHERE client_ref = ?', params: [ref] },
      ]);
      return true;
    });
  }
}
