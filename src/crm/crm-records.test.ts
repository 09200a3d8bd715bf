/*
 * Feeds plain objects, shaped like CRM replies, to the record readers and checks what comes out;
 * no request is made. The cases pin down three rules: missing values take set defaults, values of
 * the wrong kind throw a TypeError, and some fields are checked though the record does not keep
 * them. The last groups also cover what the app sends or stores itself, such as bill lines and the
 * signed-in user.
 */
import { describe, expect, it } from 'vitest';
import {
  CrmBillLine,
  CrmBooking,
  CrmDashboard,
  CrmLookup,
  CrmOrder,
  CrmPayment,
  CrmPick,
  CrmProduct,
  CrmSaved,
  CrmUser,
} from './crm-records';

describe('CrmDashboard', () => {
  // Every group is missing here, so each figure is read from the empty object that `readGroup`
  // gives in its place.
  it('reads a bare reply as zeros, empty lists and absent optional figures', () => {
    const board = CrmDashboard.fromJson({ ok: true });
    expect(board).toMatchObject({
      todaySales: 0,
      monthIn: 0,
      receivable: 0,
      openJobs: 0,
      readySets: 0,
      monthLabel: '',
    });
    // These must stay undefined and not become 0, so that a screen can tell "not sent" from
    // "nothing earned".
    for (const optional of ['todayProfit', 'salesDelta', 'monthProfit', 'stockValue', 'marginPct'] as const) {
      expect(board[optional]).toBeUndefined();
    }
    expect([board.chart, board.recentSales, board.recentPayments, board.lowStockItems]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // A null counts as missing, as `monthProfit` shows, while a sent 0 is kept.
  it('keeps an optional figure of 0 apart from a missing one, and truncates counts', () => {
    const board = CrmDashboard.fromJson({
      today: { sales: 1200.5, profit: 0, salesDelta: -4.6 },
      month: { label: 'March 2025', profit: null },
      balances: { stockValue: 0 },
      work: { openJobs: 2.7, lowStock: -1.5 },
    });
    expect(board).toMatchObject({
      todaySales: 1200.5,
      todayProfit: 0,
      salesDelta: -4.6,
      monthLabel: 'March 2025',
      stockValue: 0,
    });
    expect(board.monthProfit).toBeUndefined();
    // Counts are cut toward zero: 2.7 gives 2 and -1.5 gives -1, where rounding down would give
    // -2. `salesDelta` is a decimal and keeps its -4.6.
    expect(board.openJobs).toBe(2);
    expect(board.lowStock).toBe(-1);
  });

  // The row claims a code, a price of 90 and `low: false`; `fromLowStock` must ignore all three.
  it('reads the running-low rows as low with no code or price, whatever they hold', () => {
    const board = CrmDashboard.fromJson({
      lowStockItems: [{ name: 'Cable', stock: 2, min: 3, sku: 'CBL', price: 90, low: false }],
    });
    expect(board.lowStockItems).toEqual([
      new CrmProduct({ name: 'Cable', sku: '', stock: 2, min: 3, price: 0, low: true }),
    ]);
  });

  // The last case has a sound first row, which shows that one bad row sinks the whole dashboard
  // and is not skipped.
  it.each([
    ['a group that is not an object', { today: [] }],
    ['a figure sent as text', { today: { sales: '1200' } }],
    ['a list that is not a list', { chart: {} }],
    ['a row that is not an object', { recentSales: [null] }],
    ['a bad row among good ones', { recentSales: [{ id: 1 }, { id: 2, total: 'lots' }] }],
  ])('fails whole on %s', (_case, json) => {
    expect(() => CrmDashboard.fromJson(json)).toThrow(TypeError);
  });
});

describe('rows', () => {
  it('reads texts from numbers and flags as printed, and fails on an object where text is due', () => {
    // The id 7.9 is cut to 7, and the number and the flag turn into their printed text. An object
    // has no such text, so it throws.
    const order = CrmOrder.fromJson({ id: 7.9, orderNo: 1042, party: true, total: 10 });
    expect(order).toMatchObject({ id: 7, orderNo: '1042', party: 'true', status: '', date: '', due: 0 });
    expect(() => CrmOrder.fromJson({ party: { name: 'x' } })).toThrow(TypeError);
  });

  // The direction keeps the case it was sent in; only `isIn` ignores case. Missing and null both
  // fall back to "IN".
  it.each([
    [{}, 'IN', true],
    [{ direction: null }, 'IN', true],
    [{ direction: 'in' }, 'in', true],
    [{ direction: 'OUT' }, 'OUT', false],
  ])('a payment %j has direction %s, money in: %s', (json, direction, isIn) => {
    const payment = CrmPayment.fromJson(json);
    expect(payment.direction).toBe(direction);
    expect(payment.isIn).toBe(isIn);
  });

  // Only the boolean true counts, so a 1 or the text "true" must not show a booking as paid.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('a booking whose paid is %j is paid: %s', (paid, expected) => {
    expect(CrmBooking.fromJson({ id: 1, paid }).paid).toBe(expected);
  });

  // Neither record keeps its id. A booking must still have one, while a product may lack it but
  // may not send text there.
  it('needs an id where the id is required, and only checks it where it is merely read', () => {
    expect(() => CrmBooking.fromJson({ name: 'No id' })).toThrow(TypeError);
    expect(CrmProduct.fromJson({ name: 'No id' }).name).toBe('No id');
    expect(() => CrmProduct.fromJson({ id: 'x' })).toThrow(TypeError);
  });
});

describe('CrmPick', () => {
  // The count shows only when `tracked` is the boolean true, and a tracked item without a count
  // reads "0 in stock". Empty parts are dropped, so no stray separator is left.
  it.each([
    [{ id: 1, sku: '', tracked: false, stock: 5 }, ''],
    [{ id: 1, sku: 'AB-1', tracked: true, stock: 5 }, 'AB-1 · 5 in stock'],
    [{ id: 1, sku: 'AB-1', tracked: false, stock: 5 }, 'AB-1'],
    [{ id: 1, tracked: true }, '0 in stock'],
    [{ id: 1, tracked: 'true', stock: 5 }, ''],
  ])('an item %j has the subtitle "%s"', (json, subtitle) => {
    expect(CrmPick.product(json).subtitle).toBe(subtitle);
  });

  it('reads an item with its rate, stock and a tax rate that defaults only when missing', () => {
    expect(CrmPick.product({ id: 3, name: 'Disk', rate: 3900, stock: 6.8 })).toEqual(
      new CrmPick({
        id: 3,
        title: 'Disk',
        subtitle: '',
        rate: 3900,
        taxRate: 18,
        isService: false,
        stock: 6,
      }),
    );
    expect(CrmPick.product({ id: 3, taxRate: 0 }).taxRate).toBe(0);
    expect(CrmPick.product({ id: 3, taxRate: null }).taxRate).toBe(18);
    // The field stays undefined here even though the subtitle of a tracked item would print 0.
    expect(CrmPick.product({ id: 3 }).stock).toBeUndefined();
  });

  // The subtitle joins company and phone, skipping whichever is empty or missing.
  it.each([
    [{ id: 2, name: 'Ravi', company: '', phone: '98450' }, '98450'],
    [{ id: 2, name: 'Ravi', company: 'Kumar Stores', phone: '98450' }, 'Kumar Stores · 98450'],
    [{ id: 2, name: 'Ravi', company: 'Kumar Stores' }, 'Kumar Stores'],
  ])('a customer %j has the subtitle "%s", rate 0 and tax 18', (json, subtitle) => {
    expect(CrmPick.party(json)).toMatchObject({
      title: 'Ravi',
      subtitle,
      rate: 0,
      taxRate: 18,
      isService: false,
      stock: undefined,
    });
  });

  it('reads a service as a service, and needs an id for every kind', () => {
    expect(CrmPick.service({ id: 9, name: 'Install', rate: 2500, taxRate: 5 })).toMatchObject({
      subtitle: 'Service',
      rate: 2500,
      taxRate: 5,
      isService: true,
      stock: undefined,
    });
    // The readers are called without their class, as the list readers do, so this also fails if
    // one of them starts to use `this`.
    for (const read of [CrmPick.product, CrmPick.party, CrmPick.service])
      expect(() => read({ name: 'x' })).toThrow(TypeError);
  });

  // These defaults come from the constructor, which spreads the given fields last so that they
  // win.
  it('builds a screen-made pick with rate 0, tax 18, no service and no stock', () => {
    expect(new CrmPick({ id: 4, title: 'New customer' })).toMatchObject({
      subtitle: '',
      rate: 0,
      taxRate: 18,
      isService: false,
      stock: undefined,
    });
  });
});

describe('CrmBillLine', () => {
  const item = new CrmPick({ id: 5, title: 'Camera', rate: 1800, taxRate: 18 });
  // No tax rate is given, so the pick takes the default of 18.
  const service = new CrmPick({ id: 6, title: 'Install', rate: 2500, isService: true });

  // The discount comes off before tax: 2 × 500 - 100 is 900, and 18% of that adds 162 to make
  // 1062. In the last case 100 - 150 is -50, and its tax of -9 gives -59; the amount is not held
  // at zero.
  it.each([
    [2, 500, 100, false, 900],
    [2, 500, 100, true, 1062],
    [1, 100, 150, true, -59],
  ])('%i × %i less %i, GST %s, comes to %d', (qty, rate, discount, gst, amount) => {
    // Compared to ten decimals because the tax is floating-point arithmetic.
    expect(new CrmBillLine(item, qty, rate, discount).withTax(gst)).toBeCloseTo(amount, 10);
  });

  it('starts at one unit of the pick at its rate, and goes out typed by its pick', () => {
    const line = new CrmBillLine(item);
    expect(line).toMatchObject({ qty: 1, rate: 1800, discount: 0 });
    // The quantity is changed after construction, as the bill page does, and must show in the
    // JSON.
    line.qty = 3;
    expect(line.toJson()).toEqual({ type: 'PRODUCT', id: 5, qty: 3, rate: 1800, discount: 0 });
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(line.toJson())).toEqual(['type', 'id', 'qty', 'rate', 'discount']);
    expect(new CrmBillLine(service).toJson().type).toBe('SERVICE');
  });
});

describe('CrmLookup', () => {
  it('reads the choice lists, numbers as their digits, and fails on a bad list it does not keep', () => {
    const lookup = CrmLookup.fromJson({
      services: [{ id: 1, name: 'Install' }],
      methods: ['CASH', 7],
      bundles: [{ id: 4, name: 'Kit', lines: 5, kind: 'CCTV' }],
    });
    expect(lookup.methods).toEqual(['CASH', '7']);
    expect(lookup.expenseHeads).toEqual([]);
    expect(lookup.services[0]).toMatchObject({ title: 'Install', isService: true, taxRate: 18 });
    expect(lookup.bundles[0]).toMatchObject({ id: 4, name: 'Kit', note: '', lines: 5 });
    // Products are not kept by the lookup, yet a row without an id still fails it.
    expect(() => CrmLookup.fromJson({ products: [{ name: 'no id' }] })).toThrow(TypeError);
    expect(() => CrmLookup.fromJson({ methods: [{}] })).toThrow(TypeError);
  });
});

describe('CrmSaved', () => {
  // The last case sends both names: `name` wins, and `party` is read only when `name` is missing.
  it.each([
    [{ ok: true }, { id: 0, message: 'Saved.', name: '' }],
    [
      { id: 12, message: 'Receipt saved.', party: 'Anita' },
      { id: 12, message: 'Receipt saved.', name: 'Anita' },
    ],
    [
      { name: 'Ravi', party: 'Anita' },
      { id: 0, message: 'Saved.', name: 'Ravi' },
    ],
  ])('reads %j', (json, expected) => {
    // The spread turns the record into a plain object of its own fields, so an extra kept value
    // would break the match.
    expect({ ...CrmSaved.from(json) }).toEqual(expected);
  });

  it('still checks what it reads but does not keep', () => {
    // The total must be a number, so "100" as text throws although nothing would have kept it.
    expect(() => CrmSaved.from({ total: '100' })).toThrow(TypeError);
    expect(() => CrmSaved.from({ billNo: {} })).toThrow(TypeError);
  });
});

describe('CrmUser', () => {
  // The unknown `extra` field must not reach the stored form, and the trip through JSON text must
  // give back an equal user.
  it('goes through its stored JSON text unchanged', () => {
    const user = CrmUser.fromJson({
      id: 3,
      name: 'Meera',
      email: 'm@x.test',
      role: 'OWNER',
      canSeeMoney: true,
      extra: 1,
    });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'email', 'role', 'canSeeMoney']);
    expect(CrmUser.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });

  it('needs a numeric id', () => {
    // Digits sent as text are not converted, so "3" fails.
    expect(() => CrmUser.fromJson({ id: '3', name: 'Meera' })).toThrow(TypeError);
  });
});
