// What the loan review works out before it draws or saves.
import { Tx } from '../../data/models/tx';
import { TxKind, TxKindX } from '../../data/models/tx-kind';
import { D } from '../../util/dates';
import { Money } from '../../util/money';

export function reviewTitle(carriedOver: boolean): string {
  return carriedOver ? 'One quick check' : 'Fix wrong entries';
}

/** The card's muted line: the kind, the date and the note, when there is one. */
export function loanCardLine(tx: Tx): string {
  const parts = [TxKindX.label(tx.kind), D.day(tx.date)];
  if (tx.note) parts.push(tx.note);
  return parts.join(' · ');
}

/** Whether the loan counts as money expected back (lent, repaid) or as money owed (borrowed, received). */
export function loanPill(tx: Tx): 'to receive' | 'to pay' {
  return TxKindX.balanceEffect(tx.kind) === 1 ? 'to receive' : 'to pay';
}

/** The app bar's action over the listed entries: clear a full selection, otherwise select them all. */
export function selectionAction(selected: number, listed: number): 'Clear' | 'Select all' {
  return listed > 0 && selected === listed ? 'Clear' : 'Select all';
}

/**
 * The ticks after a load: every listed entry on the check's first load, otherwise the ticks kept,
 * less those of entries no longer listed.
 */
export function ticksAfterLoad(
  ticked: ReadonlySet<number>,
  listed: readonly Tx[],
  tickAll: boolean,
): Set<number> {
  const ids = listed.map((tx) => tx.id!);
  if (tickAll) return new Set(ids);
  const present = new Set(ids);
  return new Set([...ticked].filter((id) => present.has(id)));
}

/** Under the category sheet's title: the one entry, or how many and their sum. */
export function moveSubtitle(entries: readonly Tx[]): string {
  if (entries.length === 1) {
    const [tx] = entries;
    return `${Money.full(tx.amount)} · ${tx.partyName ?? 'no person'} · ${D.day(tx.date)}`;
  }
  const sum = entries.reduce((total, tx) => total + tx.amount, 0);
  return `${entries.length} entries · ${Money.full(sum)}`;
}

/** The entries as they are saved: same id, amount, date, party, note, method, link and creation time. */
export function movedEntries(entries: readonly Tx[], toIncome: boolean, categoryId: number): Tx[] {
  const kind = toIncome ? TxKind.income : TxKind.expense;
  return entries.map((tx) => new Tx({ ...tx, kind, categoryId, needsReview: false }));
}

export function movedMessage(count: number, toIncome: boolean): string {
  const side = toIncome ? 'income' : 'expense';
  return count === 1 ? `Moved to ${side} — the balance is clear` : `${count} entries moved to ${side}`;
}
