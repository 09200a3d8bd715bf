// Stand-ins for the book's and the parties' own screens until they are merged.
import { IonItem, IonLabel } from '@ionic/react';
import type { Tx } from '../../data/models/tx';
import { openSheet } from '../nav';
import { PlaceholderPage } from '../placeholder-page';
import { PlaceholderSheet } from '../sheets/placeholder-sheet';
import { showTxSheet } from '../sheets/tx-sheet';

export const CategoriesPage = () => <PlaceholderPage title="Income sources & expense heads" />;

/**
 * The result type has undefined beside true and false, so a caller must also handle a sheet that
 * gives no answer.
 */
export function showCollectSheet(): Promise<boolean | undefined> {
  return openSheet<boolean>(<PlaceholderSheet title="Collect money" />);
}

/**
 * Draws the entry as one line of text, with the date added only when `showDate` is set. A tap
 * opens the entry sheet on this same entry.
 */
export function TxTile({ tx, showDate }: { tx: Tx; showDate: boolean; onChanged?: () => void }) {
  return (
    <IonItem button lines="none" data-testid="tx-tile" onClick={() => void showTxSheet({ existing: tx })}>
      <IonLabel>
        {tx.kind} {tx.amount} {tx.note} {showDate ? tx.date.toDateString() : ''}
      </IonLabel>
    </IonItem>
  );
}
