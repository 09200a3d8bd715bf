/*
 * Checks the plain functions that turn a CRM dashboard into the texts and tiles of the home page,
 * its side menu and its quick actions. Each case builds its input from the shared `dashboard`
 * helper with a few fields set, so the remaining expected figures come from that helper's own
 * values. Money rights are tested first by themselves; later tests pass them in as a plain
 * boolean, so the tile and menu rules are checked apart from how the right is worked out. Nothing
 * is rendered, and the one asynchronous function gets a settled promise and a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { CrmOrder, CrmPayment, CrmSaved, CrmUser, type CrmDashboard } from '../../crm/crm-records';
import { dashboard } from './test-dashboard';
import {
  drawerEntries,
  drawerUserLine,
  figureTiles,
  hasMoneyRights,
  owedCaption,
  packageCaption,
  paymentLine,
  refreshAfterSave,
  saleLine,
  salesChangeLine,
} from './crm-home-logic';

/**
 * Only the money flag varies; the fixed name and role are what the side menu line is later
 * compared with.
 */
const user = (canSeeMoney: boolean) =>
  new CrmUser({ id: 1, name: 'Arjun Pillai', email: 'a@x.test', role: 'SALES', canSeeMoney });

describe('money rights', () => {
  it.each([
    ['a dashboard with both profits', dashboard({ todayProfit: 900, monthProfit: 30000 }), user(false), true],
    ['a dashboard with only the month profit', dashboard({ monthProfit: 30000 }), user(false), true],
    ['a dashboard with no profit, whatever the user flag', dashboard({}), user(true), false],
    ['no dashboard yet: the user flag', undefined, user(true), true],
    ['no dashboard and no user', undefined, undefined, false],
  ])('%s', (_case, d, u, expected) => {
    // A loaded dashboard outranks the user's flag: in the third row the flag is true, yet no
    // profit was sent, so the answer is false. The flag counts only while the dashboard is
    // undefined, and a missing user then means no rights.
    expect(hasMoneyRights(d, u)).toBe(expected);
  });
});

describe('figure tiles', () => {
  it('leave out the profit, what is to pay and the stock value without money rights', () => {
    // A stock value is set on purpose, so its tile is missing because of the rights and not
    // because the figure is.
    const labels = figureTiles(dashboard({ stockValue: 90000 }), false).map((t) => t.label);
    expect(labels).toEqual([
      "Today's sales",
      "Today's collection",
      'Billed this month',
      'To receive',
      'Enquiries waiting',
      'Running low',
      'Warranty ending',
    ]);
  });

  it('show every figure with money rights; a profit left out reads ₹0 and the stock value only when sent', () => {
    // Only the month profit is set, so today's profit falls back to 0 and its tile still appears.
    // The amounts use Indian digit grouping, as in ₹2,40,000, while the warranty count 1500 stays
    // ungrouped because counts bypass the money formatter.
    const tiles = figureTiles(dashboard({ monthProfit: 30000, stockValue: 90000 }), true);
    expect(tiles.map((t) => [t.label, t.value, t.caption, t.list])).toEqual([
      ["Today's sales", '₹12,500', '1 invoice', 'orders'],
      ["Today's collection", '₹8,000', '1 payment today', 'payments'],
      ["Today's profit", '₹0', '0% margin', undefined],
      ['Billed this month', '₹2,40,000', 'since the 1st', 'orders'],
      ['To receive', '₹45,000', '3 unpaid bills · 2 overdue', 'owing'],
      ['To pay', '₹18,500', 'to suppliers', undefined],
      ['Stock value', '₹90,000', '12 items at cost', 'stock'],
      // Counts, not rupees.
      ['Enquiries waiting', '3', 'nobody has called back', 'leads'],
      ['Running low', '2', 'order these in', 'stock'],
      ['Warranty ending', '1500', 'in the next 30 days', undefined],
    ]);
    // With rights but no stock value sent, the tile entry is false and is filtered out.
    expect(figureTiles(dashboard({ monthProfit: 1 }), true).map((t) => t.label)).not.toContain('Stock value');
  });

  it.each([
    [
      { billsToday: 0, paysToday: 0, owedBills: 1, overdueBills: 0, marginPct: 23.6 },
      '0 invoices',
      '0 payments today',
      '1 unpaid bill',
      '24% margin',
    ],
    [
      { billsToday: 2, paysToday: 3, owedBills: 0, overdueBills: 0, marginPct: -0.2 },
      '2 invoices',
      '3 payments today',
      '0 unpaid bills',
      '0% margin',
    ],
  ])('write their captions with the plural rule: %o', (counts, bills, pays, owed, margin) => {
    // Rights are on, so the profit tile sits third and its margin lands at index 2 of the
    // captions.
    const captions = figureTiles(dashboard({ todayProfit: 5, counts }), true).map((t) => t.caption);
    expect(captions.slice(0, 5)).toEqual([bills, pays, margin, 'since the 1st', owed]);
  });
});

it.each([
  [undefined, undefined],
  [0, '+0% on yesterday'],
  [12.4, '+12% on yesterday'],
  [-4.6, '-5% on yesterday'],
  [-0.3, '+0% on yesterday'],
])('the sales change %s reads %s', (delta, line) => {
  // The sign is chosen after rounding: -0.3 becomes zero and takes a plus, while -4.6 becomes -5
  // and brings its own minus. Zero is a real change and gets a line; only undefined gives none.
  expect(salesChangeLine(delta)).toBe(line);
});

it('sale and payment lines leave out empty parts with their separator', () => {
  const order = (orderNo: string) =>
    new CrmOrder({
      id: 7,
      orderNo,
      party: 'Anita Rao',
      total: 1,
      due: 0,
      status: 'PAID',
      date: '12 Mar 2025',
    });
  expect(saleLine(order('INV-0042'))).toBe('INV-0042 · 12 Mar 2025 · PAID');
  // Without a number the date must come first, with no leading separator.
  expect(saleLine(order(''))).toBe('12 Mar 2025 · PAID');
  const payment = (method: string) =>
    new CrmPayment({ party: 'x', amount: 1, direction: 'IN', method, date: '12 Mar 2025', reference: '' });
  expect(paymentLine(payment('UPI'))).toBe('12 Mar 2025 · UPI');
  expect(paymentLine(payment(''))).toBe('12 Mar 2025');
});

describe('side menu', () => {
  // Keyed by title, so two entries sharing a title would collapse into one here.
  const subtitles = (d: CrmDashboard | undefined, money: boolean) =>
    Object.fromEntries(drawerEntries(d, money).map((e) => [e.title, e.subtitle]));

  it('shows every entry without subtitles before a dashboard is loaded', () => {
    expect(Object.values(subtitles(undefined, true)).every((s) => s === undefined)).toBe(true);
    // `toEqual` treats an undefined property like an absent one, so this count is what notices a
    // lost entry that has no subtitle.
    expect(drawerEntries(undefined, true)).toHaveLength(10);
  });

  it('gives the month figures only with money rights, the rest to everyone', () => {
    expect(subtitles(dashboard({}), false)).toEqual({
      Dashboard: undefined,
      'Sales & bills': undefined,
      Payments: undefined,
      'Customers & suppliers': undefined,
      'Who owes money': 'To receive ₹45,000',
      'Jobs & repairs': '4 open · 0 overdue',
      Stock: '2 low on stock',
      Leads: '3 new',
      Bookings: '2 today',
      'Support tickets': '1 open',
    });
    // Only the two subtitles that depend on money rights are compared; the other entries are
    // ignored.
    expect(subtitles(dashboard({ todayProfit: 1 }), true)).toMatchObject({
      'Sales & bills': 'This month ₹2,40,000',
      Payments: 'In ₹1,80,000',
    });
  });

  it('names the user and role, or says only that someone is signed in', () => {
    expect(drawerUserLine(user(true))).toBe('Arjun Pillai · SALES');
    expect(drawerUserLine(undefined)).toBe('Signed in');
  });
});

it.each([
  [0, 'Set up your 4, 8 and 16 camera jobs'],
  [-1, 'Set up your 4, 8 and 16 camera jobs'],
  [1, '1 ready-made set — a whole job in one press'],
  [3, '3 ready-made sets — a whole job in one press'],
])('the package tile with %i ready-made sets reads %s', (sets, caption) => {
  // Zero and below share the set-up invitation; the singular applies to exactly 1.
  expect(packageCaption(sets)).toBe(caption);
});

it.each([
  [0, '0 bills still owed'],
  [1, '1 bill still owed'],
])('the payment tile with %i owed bills reads %s', (owed, caption) => {
  expect(owedCaption(owed)).toBe(caption);
});

it.each([
  ['closes with what it saved', new CrmSaved({ id: 4, message: 'Saved.', name: '' }), 1],
  ['is left without a save', undefined, 0],
])('a quick action whose page %s refreshes the dashboard %i times', async (_case, result, refreshes) => {
  const refresh = vi.fn();
  // The function awaits the callback too, so the call count is final once this line finishes.
  await refreshAfterSave(Promise.resolve(result), refresh);
  expect(refresh).toHaveBeenCalledTimes(refreshes);
});
