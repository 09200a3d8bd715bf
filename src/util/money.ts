let currencyFormat: Intl.NumberFormat | undefined;
let numberFormat: Intl.NumberFormat | undefined;
let fieldFormat: Intl.NumberFormat | undefined;

/** Whole rupees, halves away from zero; never −0, so nothing prints as "-₹0". */
function wholeRupees(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount)) + 0;
}

/** Writes v with 0, 1 or 2 decimals by its size, without trailing zeros. */
function trim(v: number): string {
  const text = v.toFixed(v >= 100 ? 0 : v >= 10 ? 1 : 2);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

const compactSteps: readonly [threshold: number, suffix: string][] = [
  [10_000_000, 'Cr'],
  [100_000, 'L'],
  [1_000, 'K'],
];

const suffixes: readonly [suffix: string, multiplier: number][] = [
  ['k', 1_000],
  ['l', 100_000],
  ['cr', 10_000_000],
];

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/;

/** Rupee amounts in the Indian English forms. */
export const Money = {
  /** ₹12,34,568 */
  full: (amount: number): string => {
    currencyFormat ??= new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency: 'INR',
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    return currencyFormat.format(wholeRupees(amount));
  },

  /** 1,23,456 */
  plain: (amount: number): string => {
    numberFormat ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
    return numberFormat.format(wholeRupees(amount));
  },

  /**
   * An amount as an edit field shows it: Indian grouping and every decimal it has (1,234.56), so that
   * reading the untouched field back with `parse` gives the very same amount, never a rounded one.
   */
  field: (amount: number): string => {
    fieldFormat ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 20, useGrouping: true });
    const text = fieldFormat.format(amount + 0);
    return Money.parse(text) === amount ? text : String(amount);
  },

  /** ₹1.23L, ₹12.3K, ₹999 */
  compact: (amount: number): string => {
    const a = Math.abs(amount);
    for (const [threshold, suffix] of compactSteps) {
      if (a >= threshold) return `${amount < 0 ? '-' : ''}₹${trim(a / threshold)}${suffix}`;
    }
    const whole = Math.round(a);
    return `${amount < 0 && whole !== 0 ? '-' : ''}₹${whole}`;
  },

  /** What the user typed ("₹1,500", "2.5K", "1.2 Cr") as rupees; undefined when it is no finite amount. */
  parse: (text: string): number | undefined => {
    let rest = text.trim().toLowerCase().replace(/[,₹]/g, '');
    if (rest === '') return undefined;
    let multiplier = 1;
    const suffix = suffixes.find(([s]) => rest.endsWith(s));
    if (suffix) {
      rest = rest.slice(0, -suffix[0].length);
      multiplier = suffix[1];
    }
    rest = rest.trim();
    if (!decimalNumber.test(rest)) return undefined;
    const amount = Number(rest) * multiplier;
    return Number.isFinite(amount) ? amount + 0 : undefined;
  },
};

/**
 * The largest amount the book takes, typed or restored: ₹1,00,00,00,00,000. Far inside the range in
 * which a double holds every paisa exactly, so sums of a whole book of such amounts stay exact.
 */
export const maxAmount = 100_000_000_000;

/**
 * A sum of amounts as the whole paisa it comes to, when it is within a rounding error of one.
 * Amounts are not negative, so summing them in another order (each day first, then the days) moves
 * the sum only in its last bits, well under 1e-12 of it; a whole rupee shown or an equality tested
 * could still catch that at an exact half rupee or tie, the exact paisa cannot. A sum of
 * finer amounts (typed or restored with more decimals) stays as summed.
 */
export function sumToPaisa(sum: number): number {
  const paisa = Math.round(sum * 100) / 100;
  return Math.abs(sum - paisa) <= Math.abs(sum) * 1e-12 ? paisa : sum;
}

/** An amount the app itself could have written: a finite number from 0 to `maxAmount`. */
export function isBookAmount(amount: number): boolean {
  return Number.isFinite(amount) && amount >= 0 && amount <= maxAmount;
}

/** The message for a typed amount past `maxAmount`. */
export function amountTooLarge(): string {
  return `The amount can be at most ${Money.full(maxAmount)}`;
}

/**
 * A typed amount as every form checks it: the amount when it is above 0 and within `maxAmount`;
 * otherwise the form's own `missing` message (empty, not a number, 0 or less) or `amountTooLarge`.
 */
export function checkAmount(text: string, missing: string): { amount: number } | { error: string } {
  const amount = Money.parse(text);
  if (amount === undefined || !(amount > 0)) return { error: missing };
  if (amount > maxAmount) return { error: amountTooLarge() };
  return { amount };
}
