/*
 * Pins down the wording, order and visibility of the figures on the CRM reports page, and the data
 * behind its bars. Most inputs come from the shared `dashboard` fixture, with only the fields that
 * matter to a case given; the chart months are parsed by `CrmDashboard.fromJson`, as a reply would
 * be. Each view is checked with and without money rights.
 */
import { describe, expect, it } from 'vitest';
import { CrmDashboard } from '../../../crm/crm-records';
import { revenueChart } from './crm-chart';
import { dashboard } from '../test-dashboard';
import { monthCards, moneyPlaces, moneyView } from './crm-reports-logic';

describe('the money view', () => {
  it('shows the profit second with money rights, and the money received twice without', () => {
    // Only the profit is given; the other amounts are the fixture's own. Its 240000 of sales is
    // expected as ₹2,40,000, grouped the Indian way.
    const withMoney = dashboard({ monthProfit: 30000 });
    expect(moneyView(withMoney)).toBe(true);
    expect(monthCards(withMoney, true).map((c) => [c.label, c.value, c.caption])).toEqual([
      ['Sales', '₹2,40,000', 'since the 1st'],
      ['Profit', '₹30,000', 'after cost'],
      ['Money in', '₹1,80,000', 'this month'],
      ['Money out', '₹50,000', 'this month'],
    ]);
    const without = dashboard();
    expect(moneyView(without)).toBe(false);
    // The fourth card, "Money out", does not depend on money rights, so only the first three are
    // compared here.
    expect(
      monthCards(without, false)
        .map((c) => [c.label, c.value, c.caption])
        .slice(0, 3),
    ).toEqual([
      ['Sales', '₹2,40,000', 'since the 1st'],
      ['Money in', '₹1,80,000', 'received'],
      ['Money in', '₹1,80,000', 'this month'],
    ]);
  });

  it.each([
    ['money rights and a stock value', { monthProfit: 0, stockValue: 91000 }, true, true],
    ['money rights without a stock value', { monthProfit: 0 }, true, false],
    // The CRM may still send a stock value; without money rights it stays off the page, as on the home.
    ['a stock value without money rights', { stockValue: 91000 }, false, false],
  ])('the stock line with %s: %s', (_what, fields, money, shown) => {
    // `money` is handed in directly rather than worked out from the fields, so the rights and the
    // stock value can be varied apart. Comparing the whole list of titles also catches an extra or
    // misplaced row.
    const titles = moneyPlaces(dashboard(fields), money).map((p) => p.title);
    expect(titles).toEqual(['Still to receive', 'Still to pay', ...(shown ? ['Stock on the shelf'] : [])]);
  });
});

describe('where the money is', () => {
  it.each([
    [{ owedBills: 1, overdueBills: 0 }, '1 unpaid bill'],
    [{ owedBills: 0, overdueBills: 0 }, '0 unpaid bills'],
    [{ owedBills: 5, overdueBills: 2 }, '5 unpaid bills · 2 overdue'],
  ])('unpaid bills %o read "%s"', (counts, subtitle) => {
    // Both counts are given in each row because the fixture would otherwise fill in 3 owed and 2
    // overdue bills.
    expect(moneyPlaces(dashboard({ counts }), false)[0].subtitle).toBe(subtitle);
  });

  it('counts the items at cost, "items" also for one', () => {
    // The stock row is pushed after the two fixed rows, hence index 2.
    const stock = moneyPlaces(
      dashboard({ monthProfit: 1, stockValue: 1250, counts: { products: 1 } }),
      true,
    )[2];
    expect([stock.value, stock.subtitle, stock.tone]).toEqual(['₹1,250', '1 items at cost', 'warn']);
  });
});

describe('the six-month bars', () => {
  // A loss, a zero and a gain cover both sides of the `profit > 0` test that decides whether a bar
  // is drawn.
  const months = CrmDashboard.fromJson({
    chart: [
      { label: 'Jan 25', revenue: 1000, profit: -200 },
      { label: 'Feb 25', revenue: 2000, profit: 0 },
      { label: 'Mar 25', revenue: 3000, profit: 400 },
    ],
  }).chart;
  const colors = { revenue: 'blue', profit: 'green', muted: 'grey', hairline: 'silver' };

  it('draws a profit bar only for a month that made one, and none at all without money rights', () => {
    const money = revenueChart(months, true, colors);
    // The nulls hold the places of January and February, so the 400 stays at index 2, under March.
    expect(money.data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['Revenue', [1000, 2000, 3000]],
      ['Profit', [null, null, 400]],
    ]);
    // The table keeps the true profits, so the loss and the zero that have no bar can still be
    // read there.
    expect(money.table.rows).toEqual([
      ['Jan 25', '₹1,000', '-₹200'],
      ['Feb 25', '₹2,000', '₹0'],
      ['Mar 25', '₹3,000', '₹400'],
    ]);
    const plain = revenueChart(months, false, colors);
    expect(plain.data.datasets.map((d) => d.label)).toEqual(['Revenue']);
    expect(plain.table.head).toEqual(['Month', 'Revenue']);
    // The axis tops the largest bar drawn by a quarter.
    expect(plain.options.scales?.y?.max).toBe(3750);
  });
});
