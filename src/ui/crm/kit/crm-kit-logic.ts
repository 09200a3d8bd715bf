// How every CRM form reads typed numbers and shows the CRM's choice codes.
import { amountTooLarge, maxAmount } from '../../../util/money';

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const wholeNumber = /^[+-]?\d+$/;

/**
 * A typed amount: blanks around it and every "," dropped, then a decimal number; `fallback` (0 unless
 * told) when the rest is no finite number ("", letters, "Infinity").
 */
export function readAmount(text: string, fallback = 0): number {
  const rest = text.trim().replace(/,/g, '');
  if (!decimalNumber.test(rest)) return fallback;
  const value = Number(rest);
  return Number.isFinite(value) ? value : fallback;
}

/** The app's message when any of these amounts lies past the one amount limit; nothing otherwise. */
export function amountPastLimit(...amounts: number[]): string | undefined {
  return amounts.some((amount) => Math.abs(amount) > maxAmount) ? amountTooLarge() : undefined;
}

/**
 * A typed count: blanks around it dropped, then a whole number; commas are not dropped, so "1,000"
 * gives `fallback`, as do "2.5" and counts too large to hold exactly.
 */
export function readCount<F>(text: string, fallback: F): number | F {
  const rest = text.trim();
  if (!wholeNumber.test(rest)) return fallback;
  const value = Number(rest);
  return Number.isSafeInteger(value) ? value : fallback;
}

/** A CRM code as a word: "BANK_TRANSFER" reads "Bank transfer", "UPI" reads "Upi". */
export function codeLabel(code: string): string {
  const words = code.replace(/_/g, ' ').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The code a form sends once the CRM's own list is known: `value` while the list offers it (or the
 * list is empty, so nothing else could be chosen), otherwise the list's first code, so a built-in
 * default the CRM does not take is never sent.
 */
export function offeredCode(options: readonly string[], value: string): string {
  if (options.length === 0 || options.includes(value)) return value;
  return options[0];
}

/**
 * The code a choice shows and sends: before the CRM's list is in (or when it could not be had) the
 * code as chosen; after, the chosen code while the list offers it, else the list's first. With
 * `firstUntilTapped` the list's first is taken until the user has tapped a chip of their own.
 */
export function chosenCode(
  crmOptions: readonly string[] | undefined,
  value: string,
  { tapped = false, firstUntilTapped = false }: { tapped?: boolean; firstUntilTapped?: boolean } = {},
): string {
  if (crmOptions === undefined) return value;
  if (firstUntilTapped && !tapped) return crmOptions[0] ?? value;
  return offeredCode(crmOptions, value);
}
