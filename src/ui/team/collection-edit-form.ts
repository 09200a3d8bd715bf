// The correction sheet's wording and checks, apart from the sheet.
import { amountTooLarge, maxAmount, Money } from '../../util/money';

/** How the amount field opens: the stored amount exactly, so an untouched field sends it back unchanged. */
export function editAmountText(amount: number): string {
  return Money.field(amount);
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The typed amount without its commas, read as a plain decimal number; anything else reads as 0. */
export function readEditAmount(text: string): number {
  const plain = text.trim().replace(/,/g, '');
  return decimal.test(plain) ? Number(plain) + 0 : 0;
}

/** Checks a correction; answers the amount and source to send, or the message to show. */
export function checkCorrection(
  amountText: string,
  source: string,
): { amount: number; source: string } | { error: string } {
  const amount = readEditAmount(amountText);
  if (!(amount > 0)) return { error: 'Enter an amount bigger than zero.' };
  if (amount > maxAmount) return { error: amountTooLarge() };
  const chosen = source.trim();
  if (chosen === '') return { error: 'Choose what this money was for.' };
  return { amount, source: chosen };
}

/**
 * Whether a change is made at once: always on the owner's phone, and for staff while the collection
 * is not yet approved (an approved one is in the owner's book, so the owner has to agree).
 */
export function isDirect(isOwner: boolean, status: string): boolean {
  return isOwner || status !== 'approved';
}

export interface CorrectionWording {
  line: string;
  saveLabel: string;
  removeLabel: string;
  question: { title: string; message: string; confirmLabel: string };
}

/** The sheet's words for a change made at once or asked of the owner. */
export function correctionWording(
  direct: boolean,
  { amount, source }: { amount: number; source: string },
): CorrectionWording {
  if (direct) {
    return {
      line: 'The change is saved straight away',
      saveLabel: 'Save the change',
      removeLabel: 'Remove it',
      question: {
        title: 'Remove this collection?',
        message: `It goes out of the book, and out of every total. ${Money.full(amount)} for ${source}.`,
        confirmLabel: 'Remove',
      },
    };
  }
  return {
    line: 'It is approved, so the owner has to agree',
    saveLabel: 'Ask the owner',
    removeLabel: 'Ask to remove it',
    question: {
      title: 'Ask to remove it?',
      message: 'The owner sees the request. Nothing changes until they agree.',
      confirmLabel: 'Ask',
    },
  };
}

/** The login's sources, then the chosen one when the login no longer has it, so it stays on show. */
export function sourceChoices(sources: readonly string[], chosen: string): string[] {
  return chosen === '' || sources.includes(chosen) ? [...sources] : [...sources, chosen];
}
