/*
 * Pins down the dashboard's wording, rounding, ordering and colour choices by calling its pure
 * functions with small fixed inputs. Most cases are tables whose rows sit on or next to a
 * boundary, such as hour 11 against 12 or a count of 1 against 0 and 6. Parties, bills and
 * payments are real model objects made by small local helpers, so a payment's status comes from
 * the model and is not set by hand. Dates are passed in, so the results do not depend on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Bill, type BillFields } from '../../data/models/bill';
import { BillPayment } from '../../data/models/bill-payment';
import { Party } from '../../data/models/party';
import {
  balanceChangeText,
  balanceLook,
  collectionCards,
  comingUpSubtitle,
  creditorsCaption,
  debtorsCaption,
  dueTileLook,
  greetingName,
  loanCardLine,
  loansStrip,
  moneyChangeText,
  overdueSubtitle,
  percentChange,
  quickTiles,
  salutation,
  teamBannerTitle,
} from './dashboard-logic';

describe('greeting', () => {
  // Each pair of rows straddles a change of greeting: 11 is the last morning hour, 12 the first of
  // the afternoon, and 17 the first of the evening.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at hour %i says %s', (hour, text) => {
    expect(salutation(hour)).toBe(text);
  });

  // An empty or blank name counts as no name, so the choice falls through to the next one and at
  // last to the default.
  it.each([
    [undefined, 'Orvik', 'Orvik'],
    [undefined, 'Tamsen', 'Tamsen'],
    ['Velloc Dabor', 'Tamsen', 'Velloc Dabor'],
    ['', 'Tamsen', 'Tamsen'],
    [undefined, '  ', 'Orvik'],
  ])('team user %j over stored name %j greets %s', (team, stored, name) => {
    expect(greetingName(team, stored)).toBe(name);
  });
});

describe('balance card and money cards', () => {
  // The chip compares balances, not incomes. 900 after 0.5 has none, since a base below 1 is too
  // small. -1500 after 1000 is -2500 / 1000, or 250% down. 100 after -200 is 300 / 200, or 150%
  // up, because the base is taken by its size. One decimal shows below 100%, none from there on.
  it.each([
    // this month's income, expense; last month's income, expense; label, figure, chip
    [900, 0, 0.5, 0, 'Balance this month', 900, undefined],
    [1500, 0, 1000, 0, 'Balance this month', 1500, '50.0% vs last month'],
    [0, 1500, 1000, 0, 'Short this month', 1500, '250% vs last month'],
    [100, 0, 0, 200, 'Balance this month', 100, '150% vs last month'],
    [0, 0, 0, 0, 'Balance this month', 0, undefined],
  ])(
    'income %d, expense %d after %d/%d: %s %d, chip %s',
    (income, expense, lastIncome, lastExpense, label, amount, chip) => {
      const look = balanceLook(income, expense, lastIncome, lastExpense);
      expect(look.label).toBe(label);
      expect(look.positive).toBe(label === 'Balance this month');
      expect(look.amount).toBe(amount);
      expect(look.change === undefined ? undefined : balanceChangeText(look.change)).toBe(chip);
    },
  );

  it('tells the direction of a fall by its sign and shows only its size', () => {
    const change = balanceLook(0, 1500, 1000, 0).change!;
    expect(change).toBeLessThan(0);
    expect(balanceChangeText(change)).not.toContain('-');
  });

  // Bases of 0.99 and -0.99 both fall under the limit of 1, so the sign does not matter there. 201
  // against 300 is -99 / 300, which shows as 33% without its minus.
  it.each([
    [0, 200, -100, '100%'],
    [0, 0.99, undefined, undefined],
    [0, -0.99, undefined, undefined],
    [250, 200, 25, '25%'],
    [201, 300, -33, '33%'],
  ])('a money card of %d against %d changes %s (%s)', (a, b, rounded, text) => {
    const change = percentChange(a, b);
    expect(change === undefined ? undefined : Math.round(change)).toBe(rounded);
    expect(change === undefined ? undefined : moneyChangeText(change)).toBe(text);
  });
});

describe('counted captions', () => {
  // Zero takes the plural, except in the coming-up line, which has a sentence of its own for it.
  // One changes the verb as well as the noun: "1 person owes", "6 people owe".
  it.each([
    [
      0,
      '0 payments past the due date',
      'Nothing due in the next two weeks',
      '0 people owe you',
      'you owe 0 people',
    ],
    [1, '1 payment past the due date', '1 in the next 14 days', '1 person owes you', 'you owe 1 person'],
    [6, '6 payments past the due date', '6 in the next 14 days', '6 people owe you', 'you owe 6 people'],
  ])('with %i', (n, overdue, comingUp, debtors, creditors) => {
    expect(overdueSubtitle(n)).toBe(overdue);
    expect(comingUpSubtitle(n)).toBe(comingUp);
    expect(debtorsCaption(n)).toBe(debtors);
    expect(creditorsCaption(n)).toBe(creditors);
  });
});

describe('loans strip', () => {
  // A positive balance is money the party owes the owner, a negative one money the owner owes.
  const party = (name: string, balance: number) => new Party({ name, balance });

  it('keeps the three largest either way and orders them by size', () => {
    // Each list comes in largest first, as `loansStrip` needs: it takes the first three of each
    // without sorting them beforehand. D100 is fourth and drops out, although it is larger than
    // C50, which stays.
    const debtors = [party('D900', 900), party('D500', 500), party('D300', 300), party('D100', 100)];
    const creditors = [party('C700', -700), party('C50', -50)];
    const strip = loansStrip(debtors, creditors);
    expect(strip.map((p) => p.name)).toEqual(['D900', 'C700', 'D500', 'D300', 'C50']);
    expect(strip.map(loanCardLine)).toEqual([
      'will give you',
      'you will give',
      'will give you',
      'will give you',
      'you will give',
    ]);
  });

  it('puts a debtor before a creditor of the same size', () => {
    // Both sizes are 400, so only the stable sort and the debtors' place at the front of the
    // joined list decide the order.
    const strip = loansStrip([party('D', 400)], [party('C', -400)]);
    expect(strip.map((p) => p.name)).toEqual(['D', 'C']);
  });
});

describe('collection strip', () => {
  // The five amounts all differ, so a card that read the wrong period's figure would fail.
  const figures = {
    collectedToday: 10,
    collectedWeek: 20,
    collectedMonth: 30,
    collectedLastMonth: 40,
    collectedYear: 50,
    collectedTodayCount: 1,
  };

  it('captions the current calendar periods and opens each on its own range', () => {
    // Months count from 0, so this is 15 January 2025. A January date makes the month before it
    // cross into December 2024.
    const cards = collectionCards(figures, new Date(2025, 0, 15));
    expect(cards).toEqual([
      { label: 'Today', amount: 10, caption: '1 collection', range: 'today' },
      { label: 'This week', amount: 20, caption: 'Monday to today', range: 'week' },
      { label: 'This month', amount: 30, caption: 'January 2025', range: 'month' },
      { label: 'Last month', amount: 40, caption: 'December 2024', range: 'lastMonth' },
      { label: 'This year', amount: 50, caption: '2025', range: 'year' },
    ]);
  });

  it.each([
    [0, '0 collections'],
    [2, '2 collections'],
  ])('with %i collections today the caption reads %s', (count, caption) => {
    expect(collectionCards({ ...figures, collectedTodayCount: count }, new Date(2025, 5, 1))[0].caption).toBe(
      caption,
    );
  });
});

describe('due tile', () => {
  // A bill to pay unless a row says otherwise; later fields replace the defaults.
  const bill = (fields: Partial<BillFields> = {}) =>
    new Bill({ title: 'Shop rent', amount: 1000, startDate: new Date(2025, 0, 1), ...fields });
  // Leaving out `billFields` gives the default bill, while null gives a payment with no bill at
  // all. The amount due stays at 1000, so `amountPaid` alone moves the status.
  const payment = (amountPaid: number, billFields?: Partial<BillFields> | null) =>
    new BillPayment({
      billId: 1,
      period: '2025-01',
      dueDate: new Date(2025, 0, 5),
      amountDue: 1000,
      amountPaid,
      bill: billFields === null ? undefined : bill(billFields),
    });

  // Overdue outranks direction: a late bill to receive turns to the money-out colour but keeps
  // `receive` true, so its incoming arrow stays.
  it.each([
    ['a bill to pay, coming up', payment(0), false, 'navyColor', false],
    ['a bill to receive, coming up', payment(0, { direction: 'receive' }), false, 'inColor', true],
    ['a bill to receive, overdue', payment(0, { direction: 'receive' }), true, 'outColor', true],
    ['a bill to pay, overdue', payment(0), true, 'outColor', false],
  ] as const)('%s takes %s', (_, p, overdue, color, receive) => {
    const look = dueTileLook(p, overdue);
    expect(look.color).toBe(color);
    expect(look.receive).toBe(receive);
  });

  // Part paid is tested before auto-pay, so 400 of 1000 on auto-pay still reads "Part paid". The
  // last two rows lie 0.003 from fully paid and from unpaid; neither may count as partial, or a
  // rounding remainder would show a pill.
  it.each([
    ['part paid', payment(400), 'Part paid'],
    ['part paid on auto-pay', payment(400, { autoPay: true }), 'Part paid'],
    ['auto-pay with nothing paid', payment(0, { autoPay: true }), 'Auto-debit'],
    ['plain', payment(0), undefined],
    ['paid but for a fraction of a paisa', payment(999.997), undefined],
    ['a paisa-fraction paid', payment(0.003), undefined],
  ])('%s shows the pill %s', (_, p, pill) => {
    expect(dueTileLook(p, false).pill?.text).toBe(pill);
  });

  it('names a payment without its bill "Payment" and leaves out a missing category', () => {
    expect(dueTileLook(payment(0, null), false)).toMatchObject({ title: 'Payment', categoryName: undefined });
    expect(dueTileLook(payment(0, { categoryName: 'Rent' }), false)).toMatchObject({
      title: 'Shop rent',
      categoryName: 'Rent',
    });
  });
});

describe('quick grid', () => {
  it('leads its last tile to the team only while signed in', () => {
    // The order matters as well as the names, since the grid's last place, index 7, is the one
    // that changes on signing in.
    expect(quickTiles(false).map((t) => t.label)).toEqual([
      'Business income',
      'Expenses',
      'People & staff',
      'Loans given & taken',
      'Monthly payments',
      'All reports',
      'Collection report',
      'Settings',
    ]);
    expect(quickTiles(false)[7].action).toEqual({ page: 3 });
    expect(quickTiles(true)[7]).toMatchObject({ label: 'Team & approvals', action: { open: 'team' } });
  });

  it('sets the book filter before showing the book', () => {
    // Three tiles share page 1 and differ only in their filter, so a lost filter would make them
    // lead to the same view. Tiles with `open` carry no page number.
    expect(quickTiles(false).map((t) => t.action)).toEqual([
      { page: 1, filter: 'income' },
      { page: 1, filter: 'expense' },
      { page: 4 },
      { page: 1, filter: 'loans' },
      { page: 5 },
      { page: 2 },
      { open: 'collectionReport' },
      { page: 3 },
    ]);
  });
});

describe('team banner', () => {
  it('sums the waiting collections and rounds the sum once', () => {
    expect(teamBannerTitle([500, 250.5, 100])).toBe('3 from your team · ₹851');
    // This row proves the order of the steps: 0.4 + 0.4 is 0.8, which rounds to 1, whereas
    // rounding each amount first would give 0. The row above, 850.5 to 851, comes out the same
    // either way.
    expect(teamBannerTitle([0.4, 0.4])).toBe('2 from your team · ₹1');
  });
});
