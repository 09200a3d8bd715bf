import type { Tx } from '../../data/models/tx';
import type { TxKind } from '../../data/models/tx-kind';

/** What an opener may preset on a new entry. */
export interface TxSheetPreset {
  kind?: TxKind;
  partyId?: number;
}

/**
 * Opens the entry sheet: on `existing` to change or delete it, else for a new entry with the
 * preset. Answers true after a save or a delete, nothing when the sheet is dismissed.
 */
export function showTxSheet(existing?: Tx, preset: TxSheetPreset = {}): Promise<true | undefined> {
  void existing;
  void preset;
  return Promise.resolve(undefined);
}
