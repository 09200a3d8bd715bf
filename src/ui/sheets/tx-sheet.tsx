import type { TxKind } from '../../data/models/tx-kind';
import type { Tx } from '../../data/models/tx';
import { openSheet } from '../nav';
import { PlaceholderSheet } from './placeholder-sheet';

export interface TxSheetOptions {
  /** The entry to change; a new entry when not given. */
  existing?: Tx;
  /** Presets of a new entry. */
  kind?: TxKind;
  partyId?: number;
}

/** Opens the entry sheet; answers true after a save or a delete, nothing when dismissed. */
export function showTxSheet(options: TxSheetOptions = {}): Promise<boolean | undefined> {
  return openSheet<boolean>(<PlaceholderSheet title={options.existing ? 'Edit entry' : 'New entry'} />);
}
