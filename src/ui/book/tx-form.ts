import type { Party } from '../../data/models/party';
import { Tx } from '../../data/models/tx';
import { TxKindX, type TxDirection, type TxKind } from '../../data/models/tx-kind';
import type { Repo } from '../../data/repo/repo';
import { moneyTolerance } from '../../data/models/money-tolerance';
import { checkAmount, Money } from '../../util/money';
import { defaultPaymentMethod } from '../widgets/payment-methods';

/** The kinds of each side of the entry sheet, in the order it shows them. */
export const kindsBySide: Record<TxDirection, readonly TxKind[]> = {
  out: ['expense', 'lent', 'repaid'],
  in: ['income', 'borrowed', 'received'],
};

export const kindExplanations: Record<TxKind, string> = {
  expense: 'Spent for good — salary, home, rent, bills',
  lent: 'Gave a loan — it should come back',
  repaid: 'Paid back money you had borrowed',
  income: 'Earned — a sale, a fee, a project',
  borrowed: 'Took a loan — you have to return it',
  received: 'A loan you gave has come back',
};

/** What the entry sheet holds while it is open. */
export interface TxForm {
  amountText: string;
  note: string;
  kind: TxKind;
  date: Date;
  method: string;
  partyId?: number;
  categoryId?: number;
}

/** The sheet's first values: the edited entry's, else the opener's preset on a new expense of today. */
export function initialTxForm(
  existing: Tx | undefined,
  preset: { kind?: TxKind; partyId?: number },
  today: Date,
): TxForm {
  if (existing) {
    return {
      // The exact amount, so that saving an untouched field keeps it to the paisa.
      amountText: Money.field(existing.amount),
      note: existing.note ?? '',
      kind: existing.kind,
      date: existing.date,
      method: existing.method,
      partyId: existing.partyId,
      categoryId: existing.categoryId,
    };
  }
  return {
    amountText: '',
    note: '',
    kind: preset.kind ?? 'expense',
    date: today,
    method: defaultPaymentMethod,
    partyId: preset.partyId,
  };
}

/** The form on the other side: that side's first kind, and no category. */
export function switchSide(form: TxForm, side: TxDirection): TxForm {
  return { ...form, kind: kindsBySide[side][0], categoryId: undefined };
}

/** "Save — lent", "Save — received back". */
export function saveLabel(kind: TxKind): string {
  return `Save — ${TxKindX.label(kind).toLowerCase()}`;
}

/** The label of the party choice for the kind. */
export function partyLabel(kind: TxKind): string {
  if (TxKindX.needsParty(kind)) return 'Person (required for a loan)';
  return kind === 'income' ? 'Received from (optional)' : 'Paid to (optional)';
}

/**
 * Checks the form and builds the entry to save, filing an expense or income without a category
 * under "Other" of its side (found by name or made). Answers the message to show instead when the
 * form cannot be saved.
 */
export async function buildTx(
  form: TxForm,
  existing: Tx | undefined,
  repo: Pick<Repo, 'categoryIdByName'>,
): Promise<{ tx: Tx } | { error: string }> {
  const checked = checkAmount(form.amountText, 'Enter an amount');
  if ('error' in checked) return checked;
  const { amount } = checked;
  if (TxKindX.needsParty(form.kind) && form.partyId === undefined) {
    return { error: 'Choose the person this loan is with' };
  }
  let categoryId: number | undefined;
  if (TxKindX.needsCategory(form.kind)) {
    categoryId = form.categoryId ?? (await repo.categoryIdByName('Other', form.kind === 'income'));
  }
  const note = form.note.trim();
  return {
    tx: new Tx({
      id: existing?.id,
      kind: form.kind,
      amount,
      date: form.date,
      partyId: form.partyId,
      categoryId,
      note: note === '' ? undefined : note,
      method: form.method,
      billPaymentId: existing?.billPaymentId,
      createdAt: existing?.createdAt,
      needsReview: false,
    }),
  };
}

/**
 * The party's balance without the entry being edited, so that the hint does not count that entry twice
 * (the stored balance already holds it).
 */
export function balanceWithout(balance: number, partyId: number | undefined, existing?: Tx): number {
  if (existing === undefined || existing.partyId !== partyId) return balance;
  return balance - existing.amount * TxKindX.balanceEffect(existing.kind);
}

/** The line under a loan: where the party's balance stands once this entry is in. */
export function balanceHint(kind: TxKind, party: Pick<Party, 'name' | 'balance'>, amount: number): string {
  const balance = party.balance + amount * TxKindX.balanceEffect(kind);
  const name = party.name === '' ? 'They' : party.name;
  if (balance > moneyTolerance) return `${name} will owe you ${Money.full(balance)}`;
  if (balance < -moneyTolerance) return `You will owe ${name} ${Money.full(-balance)}`;
  return `This settles the account with ${name}`;
}
