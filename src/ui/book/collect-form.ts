import { Tx } from '../../data/models/tx';
import { checkAmount } from '../../util/money';

/** How many income sources the collection sheet offers as chips; the rest only in its list. */
export const sourceChipCount = 6;

/** What the collection sheet holds while it is open. */
export interface CollectForm {
  amountText: string;
  note: string;
  sourceId?: number;
  partyId?: number;
  date: Date;
  method: string;
}

/** Checks the form and builds the income entry; answers the message to show when it cannot be saved. */
export function buildCollection(form: CollectForm): { tx: Tx } | { error: string } {
  const checked = checkAmount(form.amountText, 'Enter the amount received');
  if ('error' in checked) return checked;
  const { amount } = checked;
  if (form.sourceId === undefined) return { error: 'Choose what this money is for' };
  const note = form.note.trim();
  return {
    tx: new Tx({
      kind: 'income',
      amount,
      date: form.date,
      partyId: form.partyId,
      categoryId: form.sourceId,
      note: note === '' ? undefined : note,
      method: form.method,
      needsReview: false,
    }),
  };
}
