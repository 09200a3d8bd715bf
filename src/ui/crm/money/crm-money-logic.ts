// What the bill, receipt and stock pages work out before they draw or save.
import { CrmBillLine, type CrmBundle, type CrmOrder, type CrmPick } from '../../../crm/crm-records';
import { Money } from '../../../util/money';
import { amountPastLimit, readAmount, readCount } from '../kit/crm-kit-logic';

/** The four bills the page makes, in the order the app offers them. */
export const CRM_BILL_KINDS = ['service', 'parts', 'package', 'quotation'] as const;

export type CrmBillKind = (typeof CRM_BILL_KINDS)[number];

export interface BillKindLook {
  title: string;
  subtitle: string;
  saveLabel: string;
  /** The item picker's title and hint. */
  itemTitle: string;
  itemHint: string;
  /** Made from a ready-made set kept on the CRM. */
  fromSets: boolean;
  /** Takes money now, paid by some method; a quotation takes none. */
  takesMoney: boolean;
}

const itemPicker = { itemTitle: 'Which item?', itemHint: 'Item name or code' };

export const BILL_KINDS: Record<CrmBillKind, BillKindLook> = {
  service: {
    title: 'Service bill',
    subtitle: 'Marketing, video, a social pack',
    saveLabel: 'Make the bill',
    itemTitle: 'Which service?',
    itemHint: 'Type a service',
    fromSets: false,
    takesMoney: true,
  },
  parts: {
    title: 'Parts bill',
    subtitle: 'Camera, DVR, hard disk, wire',
    saveLabel: 'Make the bill',
    ...itemPicker,
    fromSets: false,
    takesMoney: true,
  },
  package: {
    title: 'Package bill',
    subtitle: 'A whole job in one press',
    saveLabel: 'Make the bill',
    ...itemPicker,
    fromSets: true,
    takesMoney: true,
  },
  quotation: {
    title: 'Quotation',
    subtitle: 'Give a price before they buy',
    saveLabel: 'Save quotation',
    ...itemPicker,
    fromSets: false,
    takesMoney: false,
  },
};

/** The payment methods offered while the CRM's own list is not in. */
export const BILL_METHODS = ['CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE', 'CREDIT'];
export const RECEIPT_METHODS = ['CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE'];

export const NO_SETS = 'No ready-made sets yet. Make them once on the website, under Bundles.';
export const SET_DROPPED = 'The ready-made set is off this bill: it is made from the items below.';

/** "5 items", "1 item". */
export const itemCount = (count: number): string => `${count} item${count === 1 ? '' : 's'}`;

/** What a set's tile shows under its name: its note, or how many lines it brings. */
export const setTileLine = (set: CrmBundle): string => set.note || itemCount(set.lines);

/** A set's card in the sets sheet: the note (when it has one) and how many lines it brings. */
export const setCardLine = (set: CrmBundle): string =>
  set.note ? `${set.note} · ${itemCount(set.lines)}` : itemCount(set.lines);

/**
 * The rows the item picker offers: for a service bill the services whose name holds the search,
 * then the CRM's items; for the others the items first. Services come from the lookup, none without it.
 */
export function lineChoices(
  kind: CrmBillKind,
  services: readonly CrmPick[],
  query: string,
  items: readonly CrmPick[],
): CrmPick[] {
  const wanted = query.toLowerCase();
  const found = services.filter((service) => service.title.toLowerCase().includes(wanted));
  return kind === 'service' ? [...found, ...items] : [...items, ...found];
}

/** A line card's second line: "2 × ₹500 − ₹100 + 18% GST". */
export function lineDetail(line: CrmBillLine, gst: boolean): string {
  let text = `${line.qty} × ${Money.full(line.rate)}`;
  if (line.discount > 0) text += ` − ${Money.full(line.discount)}`;
  if (gst) text += ` + ${line.pick.taxRate.toFixed(0)}% GST`;
  return text;
}

export interface LineTexts {
  qty: string;
  rate: string;
  discount: string;
}

/** The line sheet's fields as it opens: the rate and discount exactly as the line holds them. */
export function lineTexts(line: CrmBillLine): LineTexts {
  return { qty: String(line.qty), rate: Money.field(line.rate), discount: Money.field(line.discount) };
}

export const QTY_NOT_WHOLE = 'Enter how many as a whole number, 1 or more.';

/**
 * The line as the sheet's fields make it: a rate that is no number keeps the line's rate, a
 * discount that is no number is 0. A count that is not a whole number of at least 1 is refused,
 * never guessed, and so is an amount past the app's limit.
 */
export function readLine(
  texts: LineTexts,
  line: CrmBillLine,
): { line: CrmBillLine } | { qtyError: string } | { error: string } {
  const qty = readCount(texts.qty, undefined);
  if (qty === undefined || qty < 1) return { qtyError: QTY_NOT_WHOLE };
  const rate = readAmount(texts.rate, line.rate);
  const discount = readAmount(texts.discount, 0);
  const tooLarge = amountPastLimit(rate, discount, qty * rate);
  if (tooLarge !== undefined) return { error: tooLarge };
  return { line: new CrmBillLine(line.pick, qty, rate, discount) };
}

/** Why a bill cannot be saved yet, or nothing. */
export function billProblem(
  kind: CrmBillKind,
  party: CrmPick | undefined,
  lines: readonly CrmBillLine[],
  set: CrmBundle | undefined,
): string | undefined {
  if (!party) return 'Choose a customer first.';
  if (lines.length > 0) return undefined;
  if (kind === 'package') return set ? undefined : 'Choose a set first.';
  return 'Add at least one item.';
}

/** The receipt page's subtitle: "Money coming in", or how many bills are still owed. */
export const owedSubtitle = (count: number): string =>
  count === 0 ? 'Money coming in' : `${count} bill${count === 1 ? '' : 's'} still owed`;

/** An owed bill's second line: its number and its date. */
export const owedBillLine = (order: CrmOrder): string =>
  order.orderNo === '' ? order.date : `${order.orderNo} · ${order.date}`;

/** The picked bill's second line: its number and what is still due on it. */
export const pickedBillLine = (order: CrmOrder): string =>
  `${order.orderNo === '' ? '' : `${order.orderNo} · `}${Money.full(order.due)} still due`;

/** Why a receipt cannot be saved yet, or nothing. */
export function receiptProblem(picked: CrmOrder | undefined, amount: number): string | undefined {
  if (!picked) return 'Choose the bill this is against.';
  if (!(amount > 0)) return 'Enter an amount greater than zero.';
  return undefined;
}

export interface StockLook {
  title: string;
  subtitle: string;
  saveLabel: string;
  noteHint: string;
}

export const STOCK_LOOKS: Record<'in' | 'out', StockLook> = {
  in: {
    title: 'Add stock',
    subtitle: 'Goods coming in from a supplier',
    saveLabel: 'Put it on the shelf',
    noteHint: 'Supplier, bill number…',
  },
  out: {
    title: 'Take stock out',
    subtitle: 'Damaged, used in a job, or returned',
    saveLabel: 'Take it out',
    noteHint: 'Used on a job, damaged…',
  },
};

/** "7 on the shelf right now", for an item whose count the CRM sent. */
export const shelfLine = (item: CrmPick | undefined): string | undefined =>
  item?.stock === undefined ? undefined : `${item.stock} on the shelf right now`;

/** Why a stock movement cannot be saved yet, or nothing; the count is read as a whole number. */
export function stockProblem(item: CrmPick | undefined, qtyText: string): string | undefined {
  if (!item) return 'Choose an item first.';
  if (!(readCount(qtyText, 0) > 0)) return 'How many?';
  return undefined;
}
