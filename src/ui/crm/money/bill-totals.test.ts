/*
 * Runs billTotals over small bills and compares subtotal, tax and total with sums worked by hand.
 * The discount goes in as typed text through readAmount, as the bill page does it, so reading and
 * adding up are checked together.
 */
import { describe, expect, it } from 'vitest';
import { CrmBillLine, CrmPick } from '../../../crm/crm-records';
import { readAmount } from '../kit/crm-kit-logic';
import { billTotals } from './bill-totals';

const item = (taxRate = 18) => new CrmPick({ id: 1, title: 'Camera', taxRate });
const line = (qty: number, rate: number, discount = 0, taxRate = 18) =>
  new CrmBillLine(item(taxRate), qty, rate, discount);

/** 2 × 500 less 100, and 1 × 1000, both at 18%. */
const twoLines = [line(2, 500, 100), line(1, 1000)];

// For twoLines the lines come to 900 + 1000 = 1900, so the tax is 342 and stays so with 200 off:
// 1700 + 342 = 2042. Negative results are expected as they fall, not raised to 0.
describe('bill totals', () => {
  it.each([
    ['two lines with GST, 200 off the bill', twoLines, true, '200', [1700, 342, 2042]],
    ['the same without GST', twoLines, false, '200', [1700, 0, 1700]],
    ['a discount typed with a comma', [line(1, 5000)], true, '1,000', [4000, 900, 4900]],
    ['a discount that is no number', [line(1, 5000)], true, 'abc', [5000, 900, 5900]],
    ['a discount above the lines', [line(1, 100)], true, '300', [-200, 18, -182]],
    ['lines of different tax rates', [line(1, 100, 0, 5), line(1, 100, 0, 0)], true, '', [200, 5, 205]],
    ['a line discount above its line', [line(1, 100, 150)], true, '', [-50, -9, -59]],
    ['no lines', [], true, '50', [-50, 0, -50]],
  ])('%s', (_case, lines, gst, discount, [subtotal, tax, total]) => {
    const totals = billTotals(lines, gst, readAmount(discount));
    // Compared to nine decimals because the sums are floating point.
    expect(totals.subtotal).toBeCloseTo(subtotal, 9);
    expect(totals.tax).toBeCloseTo(tax, 9);
    expect(totals.total).toBeCloseTo(total, 9);
  });

  it('rounds nothing: paise stay in the sums', () => {
    const totals = billTotals([line(3, 33.33)], true, 0);
    expect(totals.subtotal).toBeCloseTo(99.99, 9);
    expect(totals.tax).toBeCloseTo(17.9982, 9);
  });
});
