import type { Tx } from '../../data/models/tx';
import { TxKindX } from '../../data/models/tx-kind';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { joinParts } from '../widgets/row-line';

/** The texts of an entry row. */
export interface TxTileText {
  title: string;
  subtitle: string;
  /** The sign and the amount in full: "−₹500", "+₹1,200". */
  amount: string;
  /** For a loan kind: which way the entry moves the party's balance. */
  pill?: 'to pay' | 'to receive';
}

export function txTileText(tx: Tx, showDate: boolean): TxTileText {
  const label = TxKindX.label(tx.kind);
  const party = tx.partyName || undefined;
  const loan = TxKindX.needsParty(tx.kind);
  const title = loan ? joinParts([label, party]) : tx.categoryName || label;
  const subtitle = joinParts([
    showDate ? D.dayShort(tx.date) : undefined,
    loan ? undefined : party,
    tx.method,
    tx.note,
  ]);
  return {
    title,
    subtitle,
    amount: `${tx.isOut ? '\u2212' : '+'}${Money.full(tx.amount)}`,
    pill: loan ? (TxKindX.balanceEffect(tx.kind) < 1 ? 'to pay' : 'to receive') : undefined,
  };
}
