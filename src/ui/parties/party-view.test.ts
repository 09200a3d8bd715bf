/*
 * Pins the wording, filters, order and links that the parties list and the ledger show. The
 * functions under test are pure, so each case builds its parties in memory and compares the
 * result; only the "days ago" text needs a clock, which is fixed.
 */
import { describe, expect, it } from 'vitest';
import { Party, type PartyFields } from '../../data/models';
import { FixedClock } from '../../platform/clock/fake';
import {
  balanceWord,
  chatDigits,
  telLink,
  chatReminderLink,
  deleteQuestion,
  emptyPartiesTexts,
  filterChipLabels,
  ledgerStatus,
  partyActivity,
  showsLoanBanner,
  visibleParties,
} from './party-view';

/**
 * A test names just the fields it is about and leaves the rest to Party's defaults; the cases
 * without a balance or an entry count rely on those.
 */
const party = (fields: Partial<PartyFields> & { name: string }) => new Party(fields);
const names = (parties: Party[]) => parties.map((p) => p.name);

describe('the parties list', () => {
  // In the repository's order: by name, ignoring case.
  const book = [
    party({ name: 'arun', balance: 500 }),
    party({ name: 'Bela', balance: -500 }),
    party({ name: 'Chitra', balance: 0.003 }),
    party({ name: 'Dev', balance: 700 }),
    party({ name: 'esha', balance: 0.005 }),
    party({ name: 'Farid', balance: -0.004 }),
  ];

  it('sorts "All" by the size of the balance, then by name, and keeps the list order in the others', () => {
    // The balances 500 and -500 tie in size, so the lower-cased names decide. Size is compared
    // raw, without the tolerance: -0.004 comes before 0.003 although both count as settled.
    expect(names(visibleParties(book, 'all'))).toEqual(['Dev', 'arun', 'Bela', 'esha', 'Farid', 'Chitra']);
    expect(names(visibleParties(book, 'toReceive'))).toEqual(['arun', 'Dev', 'esha']);
    expect(names(visibleParties(book, 'toPay'))).toEqual(['Bela']);
    // The same two settled parties stand the other way round here, because a filter keeps the
    // order of the list it is given.
    expect(names(visibleParties(book, 'settled'))).toEqual(['Chitra', 'Farid']);
    // Sorting must work on a copy; the list passed in keeps its order.
    expect(names(book)).toEqual(['arun', 'Bela', 'Chitra', 'Dev', 'esha', 'Farid']);
  });

  it('compares names by code units once lower-cased', () => {
    // Both sizes are 5, so the names decide: "z" has a lower code unit than "é". A locale-aware
    // comparison would usually put "é" first.
    const tied = [party({ name: 'Zed', balance: 5 }), party({ name: 'émile', balance: -5 })];
    expect(names(visibleParties(tied, 'all'))).toEqual(['Zed', 'émile']);
  });

  it('counts every filter on its chip', () => {
    // Each party falls on exactly one side, so 3 + 1 + 2 makes the 6 under "All".
    expect(filterChipLabels(book)).toEqual({
      all: 'All (6)',
      toReceive: 'To receive (3)',
      toPay: 'To pay (1)',
      settled: 'Settled (2)',
    });
    expect(filterChipLabels([])).toEqual({
      all: 'All (0)',
      toReceive: 'To receive (0)',
      toPay: 'To pay (0)',
      settled: 'Settled (0)',
    });
  });

  // These rows hold moneyTolerance between 0.004, which still counts as settled, and 0.0041, which
  // no longer does.
  it.each([
    [0.005, 'will give you'],
    [0.003, 'settled'],
    [-0.004, 'settled'],
    [-0.0041, 'you will give'],
  ])('writes a balance of %s as "%s"', (balance, word) => {
    expect(balanceWord(balance)).toBe(word);
  });

  it('shows the loan banner only while something is owed either way', () => {
    expect(showsLoanBanner(0, 0)).toBe(false);
    expect(showsLoanBanner(0, 1)).toBe(true);
    expect(showsLoanBanner(1, 0)).toBe(true);
  });

  it('words the empty list by the search alone', () => {
    expect(emptyPartiesTexts('zz')).toEqual({
      title: 'No match for "zz"',
      message: 'Try a different name or clear the search.',
      offersAdd: false,
    });
    // The message is left out of this check, so its wording can change without failing the test.
    expect(emptyPartiesTexts('')).toMatchObject({ title: 'No one here yet', offersAdd: true });
  });

  it('tells how many entries a party has and when the last was', () => {
    // Months count from 0, so 5 is June: from the 12th to the 15th makes 3 days. The first party
    // has no last entry date, and that alone decides its text.
    const clock = new FixedClock(new Date(2025, 5, 15, 10));
    const last = new Date(2025, 5, 12);
    expect(partyActivity(party({ name: 'a' }), clock)).toBe('No entries yet');
    expect(partyActivity(party({ name: 'a', txCount: 1, lastTxAt: last }), clock)).toBe(
      '1 entry · last 3 days ago',
    );
    expect(partyActivity(party({ name: 'a', txCount: 2, lastTxAt: last }), clock)).toBe(
      '2 entries · last 3 days ago',
    );
  });
});

describe('the ledger', () => {
  it.each([
    [1200, 'Mirune will give you'],
    [-80, 'You will give Mirune'],
    [0.002, 'No loan running'],
  ])('states a balance of %s as "%s"', (balance, status) => {
    expect(ledgerStatus(party({ name: 'Mirune', balance }))).toBe(status);
  });

  // Blanks and hyphens inside the number stay. In the last row the outer blank is trimmed, both
  // prefixes are stripped whatever their case, and a single "tel:" goes in front.
  it.each([
    ['98765 43210', 'tel:98765 43210'],
    ['+91 98765-43210', 'tel:+91 98765-43210'],
    ['tel:+919876543210', 'tel:+919876543210'],
    [' TEL: tel:+91 98765 43210', 'tel:+91 98765 43210'],
  ])('calls %j through %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // Only a result of exactly ten digits gets 91 in front. The second row already has twelve, so it
  // is left alone, as is the short one.
  it.each([
    ['98765 43210', '919876543210'],
    ['+91 98765-43210', '919876543210'],
    ['12345', '12345'],
    [undefined, ''],
  ])('makes the chat number of %s %s', (phone, digits) => {
    expect(chatDigits(phone)).toBe(digits);
  });

  it('asks a debtor for the money, percent-encoding the message', () => {
    // 1500.4 appears in the message as ₹1,500, without the fraction and with a grouping comma,
    // which is encoded as %2C.
    const link = chatReminderLink(party({ name: 'Selka', phone: '98765 43210', balance: 1500.4 }));
    expect(link).toBe(
      'https://wa.me/919876543210?text=Namaste%20Selka%2C%20aapke%20%E2%82%B91%2C500%20pending%20hain.%20Jab%20convenient%20ho%20bhej%20dijiyega.%20Dhanyawad.',
    );
  });

  it('promises to pay a creditor, and a settled party ₹0', () => {
    // Splitting at "?text=" is unambiguous because encoding turns any "?" or "=" in the message
    // into percent codes.
    const text = (balance: number) =>
      decodeURIComponent(
        chatReminderLink(party({ name: "D'Souza (Ravi)", phone: '12345', balance })).split('?text=')[1],
      );
    expect(text(-250)).toBe(
      "Namaste D'Souza (Ravi), mujhe aapko ₹250 dene hain. Main jald settle kar deta hoon.",
    );
    // Zero is settled, not owed to the owner, so it takes the same branch as a debt of the
    // owner's.
    expect(text(0)).toBe("Namaste D'Souza (Ravi), mujhe aapko ₹0 dene hain. Main jald settle kar deta hoon.");
    // encodeURIComponent leaves apostrophes and parentheses as they are, so they stand bare in the
    // link while the comma does not.
    expect(chatReminderLink(party({ name: "D'Souza (Ravi)", phone: '12345' }))).toContain(
      "/12345?text=Namaste%20D'Souza%20(Ravi)%2C",
    );
  });

  it('builds a link even from a name holding half a surrogate pair', () => {
    // encodeURIComponent throws on a lone surrogate. It is replaced by U+FFFD first, whose UTF-8
    // bytes are EF BF BD.
    expect(chatReminderLink(party({ name: 'A\uD83D', phone: '1' }))).toContain('Namaste%20A%EF%BF%BD%2C');
  });

  it('warns how many entries go with a party', () => {
    expect(deleteQuestion(party({ name: 'Selka', txCount: 3 }))).toEqual({
      title: 'Delete Selka?',
      message: 'All 3 entries against this name will be deleted too. This cannot be undone.',
    });
    // With no count given, the text says nothing is recorded instead of "All 0 entries".
    expect(deleteQuestion(party({ name: 'Selka' })).message).toBe('This party has nothing recorded.');
  });
});
