import { Bill } from '../../data/models/bill';
import type { BillCycle, BillDirection } from '../../data/models/bill-enums';
import type { Repo } from '../../data/repo/repo';
import { checkAmount, Money } from '../../util/money';

/** What the recurring-bill sheet holds while it is open. */
export interface BillForm {
  title: string;
  amountText: string;
  note: string;
  installmentsText: string;
  categoryId?: number;
  direction: BillDirection;
  cycle: BillCycle;
  dueDay: number;
  start: Date;
  autoPay: boolean;
  active: boolean;
  partyId?: number;
}

/** The sheet's first values: the edited bill's, else a monthly bill to pay starting today. */
export function initialBillForm(existing: Bill | undefined, today: Date): BillForm {
  if (existing) {
    return {
      title: existing.title,
      // The exact amount, so that saving an untouched field keeps it to the paisa.
      amountText: Money.field(existing.amount),
      note: existing.note ?? '',
      installmentsText: existing.installmentsTotal === undefined ? '' : String(existing.installmentsTotal),
      categoryId: existing.categoryId,
      direction: existing.direction,
      cycle: existing.cycle,
      dueDay: existing.dueDay,
      start: existing.startDate,
      autoPay: existing.autoPay,
      active: existing.active,
      partyId: existing.partyId,
    };
  }
  return {
    title: '',
    amountText: '',
    note: '',
    installmentsText: '',
    direction: 'pay',
    cycle: 'monthly',
    dueDay: today.getDate(),
    start: today,
    autoPay: false,
    active: true,
  };
}

/** The other side's categories are not this side's: switching clears the choice. */
export function switchDirection(form: BillForm, direction: BillDirection): BillForm {
  return { ...form, direction, categoryId: undefined };
}

/** The due-day choice counts only for a monthly or yearly bill; the others fall on the start's day. */
export function showsDueDay(cycle: BillCycle): boolean {
  return cycle === 'monthly' || cycle === 'yearly';
}

/**
 * The typed instalment total: a whole number from 1 on. Anything else (blank, 12.5, "twelve", 0)
 * is none, a bill that never ends; 0 would make a bill that never comes due.
 */
export function installmentsOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/**
 * Checks the form and builds the bill to save, filing a bill without a category under "Other" of
 * its side (found by name or made). Answers the message to show instead when it cannot be saved.
 */
export async function buildBill(
  form: BillForm,
  existing: Bill | undefined,
  repo: Pick<Repo, 'categoryIdByName'>,
): Promise<{ bill: Bill } | { error: string }> {
  const title = form.title.trim();
  if (title === '') return { error: 'Give it a name' };
  const checked = checkAmount(form.amountText, 'Enter the amount');
  if ('error' in checked) return checked;
  const { amount } = checked;
  const income = form.direction === 'receive';
  const categoryId = form.categoryId ?? (await repo.categoryIdByName('Other', income));
  const note = form.note.trim();
  return {
    bill: new Bill({
      id: existing?.id,
      title,
      amount,
      categoryId,
      direction: form.direction,
      cycle: form.cycle,
      dueDay: showsDueDay(form.cycle) ? form.dueDay : form.start.getDate(),
      startDate: form.start,
      // The sheet cannot set an end date; one that a restore brought back is kept, not lost.
      endDate: existing?.endDate,
      installmentsTotal: installmentsOf(form.installmentsText),
      partyId: form.partyId,
      autoPay: form.autoPay,
      active: form.active,
      note: note === '' ? undefined : note,
      createdAt: existing?.createdAt,
    }),
  };
}
