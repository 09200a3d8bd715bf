// The records built from the CRM's replies, and the two the app builds itself (a pick and a bill line).
import {
  given,
  inGroup,
  listOf,
  readDecimal,
  readFlag,
  readOptionalDecimal,
  readOptionalWhole,
  readRequiredWhole,
  readText,
  readTextList,
  readWhole,
  printed,
  record,
  unkept,
  type JsonObject,
} from './crm-json';

/** The data fields of a record, for its constructor. */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** A tax rate that the CRM left out is the usual 18%; a rate of 0 stays 0. */
const DEFAULT_TAX_RATE = 18;

const joinParts = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');

export class CrmUser extends record({
  id: readRequiredWhole,
  name: readText,
  email: readText,
  role: readText,
  canSeeMoney: readFlag,
}) {
  static readonly fromJson = this.reader();

  /** The form kept in the settings store and read back with `fromJson`. */
  toJson(): { id: number; name: string; email: string; role: string; canSeeMoney: boolean } {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      role: this.role,
      canSeeMoney: this.canSeeMoney,
    };
  }
}

export class CrmMonth extends record({ label: readText, revenue: readDecimal, profit: readDecimal }) {
  static readonly fromJson = this.reader();
}

export class CrmOrder extends record({
  id: readWhole,
  orderNo: readText,
  party: readText,
  total: readDecimal,
  due: readDecimal,
  status: readText,
  date: readText,
}) {
  static readonly fromJson = this.reader();
}

export class CrmTotals extends record({ count: readWhole, total: readDecimal, due: readDecimal }) {
  static readonly fromJson = this.reader();
}

export class CrmPayment extends record({
  id: unkept(readOptionalWhole),
  party: readText,
  amount: readDecimal,
  direction: (json, key) => readText(json, key, 'IN'),
  method: readText,
  date: readText,
  reference: readText,
}) {
  static readonly fromJson = this.reader();

  get isIn(): boolean {
    return this.direction.toUpperCase() === 'IN';
  }
}

export class CrmProduct extends record({
  id: unkept(readOptionalWhole),
  name: readText,
  sku: readText,
  stock: readDecimal,
  min: readDecimal,
  price: readDecimal,
  low: readFlag,
}) {
  /** A row of the stock list. */
  static readonly fromJson = this.reader();

  /** A row of the dashboard's running-low list: low by definition, without code or price. */
  static fromLowStock(json: JsonObject): CrmProduct {
    readOptionalWhole(json, 'id');
    return new CrmProduct({
      name: readText(json, 'name'),
      sku: '',
      stock: readDecimal(json, 'stock'),
      min: readDecimal(json, 'min'),
      price: 0,
      low: true,
    });
  }
}

export class CrmParty extends record({
  id: unkept(readOptionalWhole),
  name: readText,
  phone: readText,
  type: readText,
  balance: readDecimal,
}) {
  static readonly fromJson = this.reader();
}

export class CrmJob extends record({
  id: unkept(readOptionalWhole),
  problem: unkept(readText),
  jobNo: readText,
  party: readText,
  device: readText,
  status: readText,
  due: readText,
  overdue: readFlag,
}) {
  static readonly fromJson = this.reader();
}

export class CrmLead extends record({
  id: unkept(readRequiredWhole),
  name: readText,
  phone: readText,
  email: readText,
  service: readText,
  message: readText,
  budget: readText,
  status: readText,
  when: readText,
}) {
  static readonly fromJson = this.reader();
}

export class CrmTicket extends record({
  id: unkept(readRequiredWhole),
  title: readText,
  detail: readText,
  status: readText,
  priority: readText,
  raisedBy: readText,
  assigned: readText,
  when: readText,
}) {
  static readonly fromJson = this.reader();
}

export class CrmBooking extends record({
  id: unkept(readRequiredWhole),
  name: readText,
  phone: readText,
  service: readText,
  date: readText,
  time: readText,
  status: readText,
  amount: readDecimal,
  paid: readFlag,
  where: readText,
  today: readFlag,
}) {
  static readonly fromJson = this.reader();
}

export class CrmBundle extends record({
  kind: unkept(readText),
  id: readRequiredWhole,
  name: readText,
  note: readText,
  /** How many lines the set brings. */
  lines: readWhole,
}) {
  static readonly fromJson = this.reader();
}

export class CrmOrderItem extends record({
  name: readText,
  qty: readDecimal,
  price: readDecimal,
  total: readDecimal,
}) {
  static readonly fromJson = this.reader();
}

export class CrmOrderDetail extends record({
  id: unkept(readOptionalWhole),
  orderNo: readText,
  party: readText,
  phone: readText,
  status: readText,
  date: readText,
  subtotal: readDecimal,
  discount: readDecimal,
  tax: readDecimal,
  total: readDecimal,
  paid: readDecimal,
  due: readDecimal,
  note: readText,
  items: listOf(CrmOrderItem.fromJson),
  payments: listOf(CrmPayment.fromJson),
}) {
  static readonly fromJson = this.reader();
}

const today = inGroup('today');
const month = inGroup('month');
const balances = inGroup('balances');
const work = inGroup('work');
const counts = inGroup('counts');

/** The profit figures are left out for a user without money rights; they stay undefined then. */
export class CrmDashboard extends record({
  todaySales: today('sales', readDecimal),
  todayProfit: today('profit', readOptionalDecimal),
  todayIn: today('in', readDecimal),
  todayOut: today('out', readDecimal),
  /** Today's sales against yesterday's, in percent. */
  salesDelta: today('salesDelta', readOptionalDecimal),
  monthSales: month('sales', readDecimal),
  monthProfit: month('profit', readOptionalDecimal),
  monthIn: month('in', readDecimal),
  monthOut: month('out', readDecimal),
  monthLabel: month('label', readText),
  receivable: balances('receivable', readDecimal),
  payable: balances('payable', readDecimal),
  stockValue: balances('stockValue', readOptionalDecimal),
  openJobs: work('openJobs', readWhole),
  overdueJobs: work('overdueJobs', readWhole),
  bookingsToday: work('bookingsToday', readWhole),
  newLeads: work('newLeads', readWhole),
  openTickets: work('openTickets', readWhole),
  lowStock: work('lowStock', readWhole),
  billsToday: counts('billsToday', readWhole),
  paysToday: counts('paysToday', readWhole),
  owedBills: counts('owedBills', readWhole),
  overdueBills: counts('overdueBills', readWhole),
  products: counts('products', readWhole),
  coverSoon: counts('coverSoon', readWhole),
  readySets: counts('readySets', readWhole),
  marginPct: counts('marginPct', readOptionalDecimal),
  chart: listOf(CrmMonth.fromJson),
  recentSales: listOf(CrmOrder.fromJson),
  recentPayments: listOf(CrmPayment.fromJson),
  lowStockItems: listOf(CrmProduct.fromLowStock),
}) {
  static readonly fromJson = this.reader();
}

/** A row chosen in a CRM picker: an item, a service or a customer. */
export class CrmPick {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly subtitle: string;
  /** Rupees per unit. */
  declare readonly rate: number;
  /** Percent. */
  declare readonly taxRate: number;
  declare readonly isService: boolean;
  /** On the shelf; undefined when the CRM gave no count. */
  declare readonly stock: number | undefined;

  /** A pick made by a screen: rate 0, tax 18%, not a service, no stock unless given. */
  constructor(fields: Pick<Fields<CrmPick>, 'id' | 'title'> & Partial<Fields<CrmPick>>) {
    Object.assign(this, {
      subtitle: '',
      rate: 0,
      taxRate: DEFAULT_TAX_RATE,
      isService: false,
      stock: undefined,
      ...fields,
    });
  }

  /** An item from the lookup; its subtitle carries the code and, when stock is counted, the count. */
  static product(json: JsonObject): CrmPick {
    const stockText = readFlag(json, 'tracked') ? `${printed(json.stock) ?? '0'} in stock` : '';
    return new CrmPick({
      id: readRequiredWhole(json, 'id'),
      title: readText(json, 'name'),
      subtitle: joinParts(readText(json, 'sku'), stockText),
      rate: readDecimal(json, 'rate'),
      taxRate: readDecimal(json, 'taxRate', DEFAULT_TAX_RATE),
      stock: readOptionalWhole(json, 'stock'),
    });
  }

  static party(json: JsonObject): CrmPick {
    return new CrmPick({
      id: readRequiredWhole(json, 'id'),
      title: readText(json, 'name'),
      subtitle: joinParts(readText(json, 'company'), readText(json, 'phone')),
    });
  }

  static service(json: JsonObject): CrmPick {
    return new CrmPick({
      id: readRequiredWhole(json, 'id'),
      title: readText(json, 'name'),
      subtitle: 'Service',
      rate: readDecimal(json, 'rate'),
      taxRate: readDecimal(json, 'taxRate', DEFAULT_TAX_RATE),
      isService: true,
    });
  }
}

export class CrmLookup extends record({
  parties: unkept(listOf(CrmPick.party)),
  products: unkept(listOf(CrmPick.product)),
  jobStatuses: unkept(readTextList),
  services: listOf(CrmPick.service),
  methods: readTextList,
  expenseMethods: readTextList,
  jobPriorities: readTextList,
  reminderKinds: readTextList,
  expenseHeads: readTextList,
  bundles: listOf(CrmBundle.fromJson),
}) {
  static readonly fromJson = this.reader();
}

/** The document number of a save: the first of these keys the reply holds. */
const DOCUMENT_KEYS = ['billNo', 'receiptNo', 'quoteNo', 'jobNo', 'expenseNo'];

/** What every save answers. */
export class CrmSaved extends record({
  documentNo: unkept((json) => {
    const key = DOCUMENT_KEYS.find((k) => given(json[k]));
    if (key) readText(json, key);
  }),
  total: unkept(readOptionalDecimal),
  balance: unkept(readOptionalDecimal),
  id: readWhole,
  message: (json, key) => readText(json, key, 'Saved.'),
  name: (json) => (given(json.name) ? readText(json, 'name') : readText(json, 'party')),
}) {
  static readonly from = this.reader();
}

/** One line of a bill or quotation being made; the bill page edits its quantity, rate and discount. */
export class CrmBillLine {
  constructor(
    readonly pick: CrmPick,
    /** Whole units. */
    public qty = 1,
    /** Rupees per unit. */
    public rate = pick.rate,
    /** Rupees off the whole line. */
    public discount = 0,
  ) {}

  /** The line as the CRM takes it. */
  toJson(): { type: 'SERVICE' | 'PRODUCT'; id: number; qty: number; rate: number; discount: number } {
    return {
      type: this.pick.isService ? 'SERVICE' : 'PRODUCT',
      id: this.pick.id,
      qty: this.qty,
      rate: this.rate,
      discount: this.discount,
    };
  }

  /** The line's amount, with its tax added when GST is charged; a discount above the amount gives a negative. */
  withTax(gst: boolean): number {
    const base = this.qty * this.rate - this.discount;
    return gst ? base + (base * this.pick.taxRate) / 100 : base;
  }
}
