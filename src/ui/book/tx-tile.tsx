import { IonIcon } from '@ionic/react';
import { memo } from 'react';
import { bagHandleOutline, cashOutline } from 'ionicons/icons';
import type { Tx } from '../../data/models/tx';
import type { TxKind } from '../../data/models/tx-kind';
import { useMoneyColors } from '../../theme/money-colors';
import { showTxSheet } from './lazy';
import { arrowNorthEast, arrowSouthWest, callMade, callReceived } from '../widgets/icons';
import { Pill } from '../widgets/pill';
import { txTileText } from './tx-tile-text';
import { useBusy } from '../widgets/use-busy';
import '../widgets/widgets.css';
import './tx-tile.css';

const kindIcons: Record<TxKind, string> = {
  expense: bagHandleOutline,
  lent: callMade,
  repaid: arrowNorthEast,
  income: cashOutline,
  borrowed: callReceived,
  received: arrowSouthWest,
};

interface TxTileProps {
  tx: Tx;
  showDate: boolean;
  /** Called after the entry sheet opened from this row saved or deleted the entry. */
  onChanged?: () => void;
}

/** Two entries that draw alike: every field equal, the days by their time. */
function sameEntry(a: Tx, b: Tx): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof Tx)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const [x, y] = [a[key], b[key]];
    return Object.is(x, y) || (x instanceof Date && y instanceof Date && x.getTime() === y.getTime());
  });
}

/**
 * One book entry as a row; a tap opens it in the entry sheet. Every reload reads the entries anew,
 * so a row is drawn again only when its entry changed, not for every new object.
 */
export const TxTile = memo(
  TxRow,
  (before, after) =>
    before.showDate === after.showDate &&
    before.onChanged === after.onChanged &&
    sameEntry(before.tx, after.tx),
);

function TxRow({ tx, showDate, onChanged }: TxTileProps) {
  const { inColor, outColor } = useMoneyColors();
  const color = tx.isOut ? outColor : inColor;
  const text = txTileText(tx, showDate);
  const { run } = useBusy();
  // The sheet is awaited inside the guard, so a double tap opens it once.
  const open = () =>
    run(async () => {
      if ((await showTxSheet({ existing: tx })) === true) onChanged?.();
    }, 'Could not open the entry');
  return (
    <button type="button" className="row-button tx-tile" data-testid="tx-tile" onClick={() => void open()}>
      <span
        className="tinted-square"
        style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}
      >
        <IonIcon icon={kindIcons[tx.kind]} aria-hidden="true" />
      </span>
      <span className="row-text">
        <span className="tx-tile-title">{text.title}</span>
        <span className="tx-tile-subtitle">{text.subtitle}</span>
      </span>
      <span className="row-end">
        <span className="tx-tile-amount" style={{ color }}>
          {text.amount}
        </span>
        {text.pill && <Pill text={text.pill} color={text.pill === 'to pay' ? outColor : inColor} />}
      </span>
    </button>
  );
}
