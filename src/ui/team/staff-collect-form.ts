// The staff collection sheet's checks, apart from the sheet.
import { checkAmount } from '../../util/money';

/** The first day the staff collection sheet's date picker offers. */
export const firstCollectionDay = new Date(2020, 0, 1);

/** The source a new collection starts with: the login's only one, else none. */
export function startSource(sources: readonly string[]): string | undefined {
  return sources.length === 1 ? sources[0] : undefined;
}

/** Checks what was typed; answers the amount and source to send, or the message to show. */
export function checkStaffCollection(
  amountText: string,
  source: string | undefined,
): { amount: number; source: string } | { error: string } {
  const checked = checkAmount(amountText, 'Enter the amount you collected');
  if ('error' in checked) return checked;
  const { amount } = checked;
  const chosen = source?.trim() ?? '';
  if (chosen === '') return { error: 'Choose what this money is for' };
  return { amount, source: chosen };
}
