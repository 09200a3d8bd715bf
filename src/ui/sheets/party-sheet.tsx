import type { Party } from '../../data/models/party';
import { openSheet } from '../nav';
import { PlaceholderSheet } from './placeholder-sheet';

/** Opens the party sheet; answers true after a save, nothing when closed otherwise. */
export function showPartySheet(options: { existing?: Party } = {}): Promise<boolean | undefined> {
  return openSheet<boolean>(<PlaceholderSheet title={options.existing ? 'Edit party' : 'New party'} />);
}
