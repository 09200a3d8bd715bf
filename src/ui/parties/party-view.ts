// What the parties list and a party's ledger show of a party: its side of the balance, the list's
// filters and order, the words under each figure, and the reminder links.
import { moneyTolerance, type Party } from '../../data/models';
import type { Clock } from '../../platform/clock';
import type { MoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';

/** Which way a balance runs: the party owes the owner, the owner owes the party, or neither. */
export type BalanceSide = 'receive' | 'pay' | 'settled';

export function balanceSide(balance: number): BalanceSide {
  if (balance > moneyTolerance) return 'receive';
  if (balance < -moneyTolerance) return 'pay';
  return 'settled';
}

/** The colour of a balance: money in when the party owes, money out when the owner does, muted when settled. */
export function balanceColor(
  balance: number,
  colors: Pick<MoneyColors, 'inColor' | 'outColor' | 'mutedColor'>,
): string {
  const side = balanceSide(balance);
  return side === 'receive' ? colors.inColor : side === 'pay' ? colors.outColor : colors.mutedColor;
}

/** The parties list's filters, in the order of their chips. */
export const partyFilters = ['all', 'toReceive', 'toPay', 'settled'] as const;
export type PartyFilter = (typeof partyFilters)[number];

const filterNames: Record<PartyFilter, string> = {
  all: 'All',
  toReceive: 'To receive',
  toPay: 'To pay',
  settled: 'Settled',
};

const filterSide: Record<Exclude<PartyFilter, 'all'>, BalanceSide> = {
  toReceive: 'receive',
  toPay: 'pay',
  settled: 'settled',
};

/** Under "All" the biggest balances either way come first; equal ones by name. */
function byBalanceSize(a: Party, b: Party): number {
  const size = Math.abs(b.balance) - Math.abs(a.balance);
  if (size !== 0) return size;
  const an = a.name.toLowerCase();
  const bn = b.name.toLowerCase();
  return an < bn ? -1 : an > bn ? 1 : 0;
}

/** The parties a filter shows, from the app state's list (already narrowed by the search). */
export function visibleParties(parties: readonly Party[], filter: PartyFilter): Party[] {
  if (filter === 'all') return [...parties].sort(byBalanceSize);
  return parties.filter((party) => balanceSide(party.balance) === filterSide[filter]);
}

/** Each chip's label with its count, e.g. "To pay (2)". */
export function filterChipLabels(parties: readonly Party[]): Record<PartyFilter, string> {
  const labels = {} as Record<PartyFilter, string>;
  for (const filter of partyFilters) {
    labels[filter] = `${filterNames[filter]} (${visibleParties(parties, filter).length})`;
  }
  return labels;
}

/** The loan banner shows while anything is owed either way. */
export function showsLoanBanner(receivable: number, payable: number): boolean {
  return receivable > 0 || payable > 0;
}

export interface EmptyTexts {
  title: string;
  message: string;
  /** Whether the "Add party" button shows. */
  offersAdd: boolean;
}

/** The empty list's texts: they follow the search only, never the filter. */
export function emptyPartiesTexts(query: string): EmptyTexts {
  if (query !== '') {
    return {
      title: `No match for "${query}"`,
      message: 'Try a different name or clear the search.',
      offersAdd: false,
    };
  }
  return {
    title: 'No one here yet',
    message: 'Add every person you lend to or borrow from. Each one gets their own ledger.',
    offersAdd: true,
  };
}

/** A row's second line: how many entries and how long since the last. */
export function partyActivity(party: Party, clock: Clock): string {
  if (party.lastTxAt === undefined) return 'No entries yet';
  const count = party.txCount;
  return `${count} ${count === 1 ? 'entry' : 'entries'} · last ${D.ago(party.lastTxAt, clock)}`;
}

/** The word under a row's amount. */
export function balanceWord(balance: number): string {
  switch (balanceSide(balance)) {
    case 'receive':
      return 'will give you';
    case 'pay':
      return 'you will give';
    case 'settled':
      return 'settled';
  }
}

/** The ledger header's line under the party's name. */
export function ledgerStatus(party: Party): string {
  switch (balanceSide(party.balance)) {
    case 'receive':
      return `${party.name} will give you`;
    case 'pay':
      return `You will give ${party.name}`;
    case 'settled':
      return 'No loan running';
  }
}

/** Whether a party has a phone to call or to send a reminder to. */
export function hasPhone(party: Party): boolean {
  return (party.phone ?? '') !== '';
}

/** The dialler's link: the phone as stored, once behind "tel:" also when it was stored as a link. */
export function telLink(phone: string): string {
  return `tel:${phone.trim().replace(/^(tel:\s*)+/i, '')}`;
}

/** The chat service's public click-to-chat address. */
const chatHost = 'https://wa.me';

/** The phone's digits for a chat link; a bare ten-digit number gets India's code in front. */
export function chatDigits(phone: string | undefined): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

/** The prepared reminder: asks for the money when the party owes, else promises to pay. */
function reminderMessage(party: Party): string {
  const amount = Money.full(Math.abs(party.balance));
  if (balanceSide(party.balance) === 'receive') {
    return `Namaste ${party.name}, aapke ${amount} pending hain. Jab convenient ho bhej dijiyega. Dhanyawad.`;
  }
  return `Namaste ${party.name}, mujhe aapko ${amount} dene hain. Main jald settle kar deta hoon.`;
}

// A lone half of a surrogate pair (a badly pasted name) cannot be percent-encoded; it goes out as U+FFFD.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The chat link that opens a conversation with the party holding the prepared reminder. */
export function chatReminderLink(party: Party): string {
  const text = encodeURIComponent(reminderMessage(party).replace(loneSurrogate, '\uFFFD'));
  return `${chatHost}/${chatDigits(party.phone)}?text=${text}`;
}

/** The question asked before a party goes, with its entries. */
export function deleteQuestion(party: Party): { title: string; message: string } {
  return {
    title: `Delete ${party.name}?`,
    message:
      party.txCount !== 0
        ? `All ${party.txCount} entries against this name will be deleted too. This cannot be undone.`
        : 'This party has nothing recorded.',
  };
}
