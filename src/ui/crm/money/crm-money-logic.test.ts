/*
 * Pins down the wording, the reading of typed fields and the checks before saving that the bill,
 * receipt and stock pages share. The functions take plain records and strings, so nothing is drawn
 * and no CRM is called. Small builders make the records, and most checks are tables of input
 * against the exact text or result.
 */
import { describe, expect, it } from 'vitest';
import { CrmBillLine, CrmBundle, CrmOrder, CrmPick } from '../../../crm/crm-records';
import { readAmount } from '../kit/crm-kit-logic';
import {
  QTY_NOT_WHOLE,
  billProblem,
  lineChoices,
  lineDetail,
  lineTexts,
  owedBillLine,
  owedSubtitle,
  pickedBillLine,
  readLine,
  receiptProblem,
  setCardLine,
  setTileLine,
  shelfLine,
  stockProblem,
} from './crm-money-logic';
import { wholeNumber } from '../lists/crm-list-logic';

const pick = (title: string, fields: Partial<CrmPick> = {}) => new CrmPick({ id: 1, title, ...fields });
/**
 * Total and due are the same, so the whole amount of such a bill is still owed.
 */
const order = (orderNo: string, due: number) =>
  new CrmOrder({ id: 9, orderNo, party: 'Anita Rao', total: due, due, status: 'UNPAID', date: '2025-03-10' });
const set = (note: string, lines: number) => new CrmBundle({ id: 3, name: '4 Camera Kit', note, lines });

// The query filters the services only. The dome camera stays in every result, even for "nothing
// like it", because the items passed in are taken as the CRM's own answer to that search.
describe('the item picker of a bill', () => {
  const services = [pick('CCTV Installation'), pick('Promo Video')];
  const items = [pick('2MP Dome Camera')];
  const titles = (rows: CrmPick[]) => rows.map((r) => r.title);

  it.each([
    ['service', '', ['CCTV Installation', 'Promo Video', '2MP Dome Camera']],
    ['service', 'VIDEO', ['Promo Video', '2MP Dome Camera']],
    ['parts', 'video', ['2MP Dome Camera', 'Promo Video']],
    ['quotation', 'nothing like it', ['2MP Dome Camera']],
  ] as const)('a %s bill searching "%s"', (kind, query, expected) => {
    expect(titles(lineChoices(kind, services, query, items))).toEqual(expected);
  });
});

describe('a line on the bill', () => {
  // The item's own rate of 499.4 differs from the rates given to the lines below, so a text that
  // took its rate from the item would fail.
  const camera = pick('Camera', { rate: 499.4, taxRate: 18 });

  // The discount part appears only above 0, and the tax part only while GST is charged.
  it.each([
    [new CrmBillLine(camera, 2, 500, 100), true, '2 × ₹500 − ₹100 + 18% GST'],
    [new CrmBillLine(camera, 1, 1000), true, '1 × ₹1,000 + 18% GST'],
    [new CrmBillLine(camera, 1, 1000), false, '1 × ₹1,000'],
  ])('reads %#', (line, gst, text) => {
    expect(lineDetail(line, gst)).toBe(text);
  });

  // Were the sheet to open with a rounded 1,499, confirming it would lower 3 × 1499.4 = 4498.2 to
  // 4497. The comma in "1,499.4" must also survive the way back through readLine.
  it('opens its sheet with the exact rate and discount, so confirming it unchanged changes no price', () => {
    const line = new CrmBillLine(camera, 3, 1499.4, 0.5);
    const texts = lineTexts(line);
    expect(texts).toEqual({ qty: '3', rate: '1,499.4', discount: '0.5' });
    expect(readLine(texts, line)).toEqual({ line: new CrmBillLine(camera, 3, 1499.4, 0.5) });
  });

  // A count is read more strictly than an amount: "1,000" is fine as a rate but refused here. The
  // rate and discount are good in each case, so only the count can be the cause.
  it.each([['2.5'], [''], ['0'], ['-1'], ['two'], ['1,000']])(
    'refuses the count "%s" instead of taking 1',
    (qty) => {
      const line = new CrmBillLine(camera);
      expect(readLine({ qty, rate: '500', discount: '0' }, line)).toEqual({ qtyError: QTY_NOT_WHOLE });
    },
  );

  // The two fields fall back differently: a rate of "x" leaves the line's 650, while a discount of
  // "abc" becomes 0. Spaces around the count do no harm.
  it('keeps the rate it had when the typed one is no number, and takes no discount for one that is none', () => {
    const line = new CrmBillLine(camera, 1, 650);
    expect(readLine({ qty: ' 4 ', rate: 'x', discount: 'abc' }, line)).toEqual({
      line: new CrmBillLine(camera, 4, 650, 0),
    });
    expect(readLine({ qty: '1', rate: '1,250.5', discount: '50' }, line)).toEqual({
      line: new CrmBillLine(camera, 1, 1250.5, 50),
    });
  });

  it('refuses a rate, a discount or a line amount past the app limit', () => {
    const line = new CrmBillLine(camera);
    // Only the start of the message is matched, so the limit's figure can change without touching
    // this text.
    const limit = { error: expect.stringMatching(/^The amount can be at most/) };
    expect(readLine({ qty: '1', rate: '200000000000', discount: '0' }, line)).toEqual(limit);
    expect(readLine({ qty: '1', rate: '10', discount: '200000000000' }, line)).toEqual(limit);
    // Here the rate and the count pass by themselves, and it is their product, 1001 × 100,000,000
    // = 100,100,000,000, that goes past the limit.
    expect(readLine({ qty: '1001', rate: '100000000', discount: '0' }, line)).toEqual(limit);
  });
});

describe('what a bill needs before it is sent', () => {
  const customer = pick('Anita Rao');
  const line = new CrmBillLine(pick('Camera'));
  // A set without a note, bringing 5 lines.
  const kit = set('', 5);

  // The customer is asked for before anything else, even when lines or a set are there. A package
  // bill may go without lines once a set is chosen; the other kinds need at least one. A last
  // column of undefined means the bill can be saved.
  it.each([
    ['parts', undefined, [line], undefined, 'Choose a customer first.'],
    ['package', undefined, [], kit, 'Choose a customer first.'],
    ['parts', customer, [], undefined, 'Add at least one item.'],
    ['quotation', customer, [], undefined, 'Add at least one item.'],
    ['package', customer, [], undefined, 'Choose a set first.'],
    ['package', customer, [], kit, undefined],
    ['service', customer, [line], undefined, undefined],
  ] as const)('a %s bill, case %#', (kind, party, lines, bundle, problem) => {
    expect(billProblem(kind, party, lines, bundle)).toBe(problem);
  });

  // The tile shows the note alone and the card adds the count to it; without a note both fall back
  // to the count.
  it('names a set by its note, or by how many lines it brings', () => {
    expect([setTileLine(set('Four domes', 5)), setTileLine(set('', 1))]).toEqual(['Four domes', '1 item']);
    expect([setCardLine(set('Four domes', 5)), setCardLine(set('', 2))]).toEqual([
      'Four domes · 5 items',
      '2 items',
    ]);
  });
});

describe('a receipt', () => {
  it.each([
    [0, 'Money coming in'],
    [1, '1 bill still owed'],
    [30, '30 bills still owed'],
  ])('with %i bills owed reads "%s"', (count, subtitle) => {
    expect(owedSubtitle(count)).toBe(subtitle);
  });

  // An order without a number must not leave a stray dot in front. The due amount is shown in
  // whole rupees, so 999.6 reads ₹1,000.
  it('shows a bill by its number, leaving out one it has not', () => {
    expect(owedBillLine(order('INV-0007', 1001))).toBe('INV-0007 · 2025-03-10');
    expect(owedBillLine(order('', 1001))).toBe('2025-03-10');
    expect(pickedBillLine(order('INV-0007', 999.6))).toBe('INV-0007 · ₹1,000 still due');
    expect(pickedBillLine(order('', 1001))).toBe('₹1,001 still due');
  });

  // Halves go up, as 500.5 gives 501, and -0.2 must come out as "0", not "-0".
  it.each([
    [1001, '1001'],
    [1001 / 2, '501'],
    [999.6, '1000'],
    [2042.49, '2042'],
    [-0.2, '0'],
  ])('writes %d into a field as %s', (amount, text) => {
    expect(wholeNumber(amount)).toBe(text);
  });

  // Goes through readAmount as the receipt page does, so text that is no number ends as an amount
  // not above zero and gets the same answer.
  it.each([
    ['', 'Enter an amount greater than zero.'],
    ['0', 'Enter an amount greater than zero.'],
    ['abc', 'Enter an amount greater than zero.'],
    ['-5', 'Enter an amount greater than zero.'],
    ['2,500', undefined],
  ])('with "%s" typed', (typed, problem) => {
    expect(receiptProblem(order('INV-1', 3000), readAmount(typed))).toBe(problem);
  });

  // The amount of 500 is a good one, so only the missing bill can be the reason.
  it('asks for the bill before anything else', () => {
    expect(receiptProblem(undefined, 500)).toBe('Choose the bill this is against.');
  });
});

describe('a stock movement', () => {
  const item = pick('Cable', { stock: 7 });

  // Counts follow the same strict reading as on a bill's line, so a comma or a fraction is refused
  // rather than rounded.
  it.each([['2.5'], ['1,000'], ['0'], ['-3'], [''], ['ten']])('refuses the count "%s"', (qty) => {
    expect(stockProblem(item, qty)).toBe('How many?');
  });

  it('takes a whole count of an item chosen, and asks for the item first', () => {
    expect(stockProblem(item, ' 12 ')).toBeUndefined();
    expect(stockProblem(undefined, '12')).toBe('Choose an item first.');
  });

  // What matters is whether a count was sent, not whether it is above zero: a stock of 0 would
  // still read "0 on the shelf right now".
  it('shows the count on the shelf only when the CRM sent one', () => {
    expect(shelfLine(item)).toBe('7 on the shelf right now');
    expect(shelfLine(pick('Clips'))).toBeUndefined();
    expect(shelfLine(undefined)).toBeUndefined();
  });
});
