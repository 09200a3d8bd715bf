// The records built from the CRM's replies, and the two the app builds itself (a pick and a bill line).
import {
  given,
  readDecimal,
  readFlag,
  readGroup,
  readList,
  readOptionalDecimal,
  readOptionalWhole,
  readRequiredWhole,
  readText,
  readTextList,
  readWhole,
  printed,
  type JsonObject,
} from './crm-json';

/** The data fields of a record, for its constructor. */
type Fields<T, Derived extends keyof T = never> = Omit<
  { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Derived
>;

/** A tax rate that the CRM left out is the usual 18%; a rate of 0 stays 0. */
const DEFAULT_TAX_RATE = 18;

const joinParts = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');

export class CrmUser {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly email: string;
  declare readonly role: string;
  declare readonly canSeeMoney: boolean;

  constructor(fields: Fields<CrmUser>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmUser {
    return new CrmUser({
      id: readRequiredWhole(json, 'id'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      role: readText(json, 'role'),
      canSeeMoney: readFlag(json, 'canSeeMoney'),
    });
  }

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

export class CrmMonth {
  declare readonly label: string;
  declare readonly revenue: number;
  declare readonly profit: number;

  constructor(fields: Fields<CrmMonth>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmMonth {
    return new CrmMonth({
      label: readText(json, 'label'),
      revenue: readDecimal(json, 'revenue'),
      profit: readDecimal(json, 'profit'),
    });
  }
}

export class CrmOrder {
  declare readonly id: number;
  declare readonly orderNo: string;
  declare readonly party: string;
  declare readonly total: number;
  declare readonly due: number;
  declare readonly status: string;
  declare readonly date: string;

  constructor(fields: Fields<CrmOrder>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmOrder {
    return new CrmOrder({
      id: readWhole(json, 'id'),
      orderNo: readText(json, 'orderNo'),
      party: readText(json, 'party'),
      total: readDecimal(json, 'total'),
      due: readDecimal(json, 'due'),
      status: readText(json, 'status'),
      date: readText(json, 'date'),
    });
  }
}

export class CrmTotals {
  declare readonly count: number;
  declare readonly total: number;
  declare readonly due: number;

  constructor(fields: Fields<CrmTotals>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmTotals {
    return new CrmTotals({
      count: readWhole(json, 'count'),
      total: readDecimal(json, 'total'),
      due: readDecimal(json, 'due'),
    });
  }
}

export class CrmPayment {
  declare readonly party: string;
  declare readonly amount: number;
  declare readonly direction: string;
  declare readonly method: string;
  declare readonly date: string;
  declare readonly reference: string;

  constructor(fields: Fields<CrmPayment, 'isIn'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmPayment {
    readOptionalWhole(json, 'id');
    return new CrmPayment({
      party: readText(json, 'party'),
      amount: readDecimal(json, 'amount'),
      direction: readText(json, 'direction', 'IN'),
      method: readText(json, 'method'),
      date: readText(json, 'date'),
      reference: readText(json, 'reference'),
    });
  }

  get isIn(): boolean {
    return this.direction.toUpperCase() === 'IN';
  }
}

export class CrmProduct {
  declare readonly name: string;
  declare readonly sku: string;
  declare readonly stock: number;
  declare readonly min: number;
  declare readonly price: number;
  declare readonly low: boolean;

  constructor(fields: Fields<CrmProduct>) {
    Object.assign(this, fields);
  }

  /** A row of the stock list. */
  static fromJson(json: JsonObject): CrmProduct {
    readOptionalWhole(json, 'id');
    return new CrmProduct({
      name: readText(json, 'name'),
      sku: readText(json, 'sku'),
      stock: readDecimal(json, 'stock'),
      min: readDecimal(json, 'min'),
      price: readDecimal(json, 'price'),
      low: readFlag(json, 'low'),
    });
  }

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

export class CrmParty {
  declare readonly name: string;
  declare readonly phone: string;
  declare readonly type: string;
  declare readonly balance: number;

  constructor(fields: Fields<CrmParty>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmParty {
    readOptionalWhole(json, 'id');
    return new CrmParty({
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      type: readText(json, 'type'),
      balance: readDecimal(json, 'balance'),
    });
  }
}

export class CrmJob {
  declare readonly jobNo: string;
  declare readonly party: string;
  declare readonly device: string;
  declare readonly status: string;
  declare readonly due: string;
  declare readonly overdue: boolean;

  constructor(fields: Fields<CrmJob>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmJob {
    readOptionalWhole(json, 'id');
    readText(json, 'problem');
    return new CrmJob({
      jobNo: readText(json, 'jobNo'),
      party: readText(json, 'party'),
      device: readText(json, 'device'),
      status: readText(json, 'status'),
      due: readText(json, 'due'),
      overdue: readFlag(json, 'overdue'),
    });
  }
}

export class CrmLead {
  declare readonly name: string;
  declare readonly phone: string;
  declare readonly email: string;
  declare readonly service: string;
  declare readonly message: string;
  declare readonly budget: string;
  declare readonly status: string;
  declare readonly when: string;

  constructor(fields: Fields<CrmLead>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmLead {
    readRequiredWhole(json, 'id');
    return new CrmLead({
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      email: readText(json, 'email'),
      service: readText(json, 'service'),
      message: readText(json, 'message'),
      budget: readText(json, 'budget'),
      status: readText(json, 'status'),
      when: readText(json, 'when'),
    });
  }
}

export class CrmTicket {
  declare readonly title: string;
  declare readonly detail: string;
  declare readonly status: string;
  declare readonly priority: string;
  declare readonly raisedBy: string;
  declare readonly assigned: string;
  declare readonly when: string;

  constructor(fields: Fields<CrmTicket>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmTicket {
    readRequiredWhole(json, 'id');
    return new CrmTicket({
      title: readText(json, 'title'),
      detail: readText(json, 'detail'),
      status: readText(json, 'status'),
      priority: readText(json, 'priority'),
      raisedBy: readText(json, 'raisedBy'),
      assigned: readText(json, 'assigned'),
      when: readText(json, 'when'),
    });
  }
}

export class CrmBooking {
  declare readonly name: string;
  declare readonly phone: string;
  declare readonly service: string;
  declare readonly date: string;
  declare readonly time: string;
  declare readonly status: string;
  declare readonly amount: number;
  declare readonly paid: boolean;
  declare readonly where: string;
  declare readonly today: boolean;

  constructor(fields: Fields<CrmBooking>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmBooking {
    readRequiredWhole(json, 'id');
    return new CrmBooking({
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      service: readText(json, 'service'),
      date: readText(json, 'date'),
      time: readText(json, 'time'),
      status: readText(json, 'status'),
      amount: readDecimal(json, 'amount'),
      paid: readFlag(json, 'paid'),
      where: readText(json, 'where'),
      today: readFlag(json, 'today'),
    });
  }
}

export class CrmBundle {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly note: string;
  /** How many lines the set brings. */
  declare readonly lines: number;

  constructor(fields: Fields<CrmBundle>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmBundle {
    readText(json, 'kind');
    return new CrmBundle({
      id: readRequiredWhole(json, 'id'),
      name: readText(json, 'name'),
      note: readText(json, 'note'),
      lines: readWhole(json, 'lines'),
    });
  }
}

export class CrmOrderItem {
  declare readonly name: string;
  declare readonly qty: number;
  declare readonly price: number;
  declare readonly total: number;

  constructor(fields: Fields<CrmOrderItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmOrderItem {
    return new CrmOrderItem({
      name: readText(json, 'name'),
      qty: readDecimal(json, 'qty'),
      price: readDecimal(json, 'price'),
      total: readDecimal(json, 'total'),
    });
  }
}

export class CrmOrderDetail {
  declare readonly orderNo: string;
  declare readonly party: string;
  declare readonly phone: string;
  declare readonly status: string;
  declare readonly date: string;
  declare readonly subtotal: number;
  declare readonly discount: number;
  declare readonly tax: number;
  declare readonly total: number;
  declare readonly paid: number;
  declare readonly due: number;
  declare readonly note: string;
  declare readonly items: readonly CrmOrderItem[];
  declare readonly payments: readonly CrmPayment[];

  constructor(fields: Fields<CrmOrderDetail>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmOrderDetail {
    readOptionalWhole(json, 'id');
    return new CrmOrderDetail({
      orderNo: readText(json, 'orderNo'),
      party: readText(json, 'party'),
      phone: readText(json, 'phone'),
      status: readText(json, 'status'),
      date: readText(json, 'date'),
      subtotal: readDecimal(json, 'subtotal'),
      discount: readDecimal(json, 'discount'),
      tax: readDecimal(json, 'tax'),
      total: readDecimal(json, 'total'),
      paid: readDecimal(json, 'paid'),
      due: readDecimal(json, 'due'),
      note: readText(json, 'note'),
      items: readList(json, 'items', CrmOrderItem.fromJson),
      payments: readList(json, 'payments', CrmPayment.fromJson),
    });
  }
}

export class CrmDashboard {
  declare readonly todaySales: number;
  declare readonly todayProfit: number | undefined;
  declare readonly todayIn: number;
  declare readonly todayOut: number;
  /** Today's sales against yesterday's, in percent. */
  declare readonly salesDelta: number | undefined;
  declare readonly monthSales: number;
  declare readonly monthProfit: number | undefined;
  declare readonly monthIn: number;
  declare readonly monthOut: number;
  declare readonly monthLabel: string;
  declare readonly receivable: number;
  declare readonly payable: number;
  declare readonly stockValue: number | undefined;
  declare readonly openJobs: number;
  declare readonly overdueJobs: number;
  declare readonly bookingsToday: number;
  declare readonly newLeads: number;
  declare readonly openTickets: number;
  declare readonly lowStock: number;
  declare readonly billsToday: number;
  declare readonly paysToday: number;
  declare readonly owedBills: number;
  declare readonly overdueBills: number;
  declare readonly products: number;
  declare readonly coverSoon: number;
  declare readonly readySets: number;
  declare readonly marginPct: number | undefined;
  declare readonly chart: readonly CrmMonth[];
  declare readonly recentSales: readonly CrmOrder[];
  declare readonly recentPayments: readonly CrmPayment[];
  declare readonly lowStockItems: readonly CrmProduct[];

  constructor(fields: Fields<CrmDashboard>) {
    Object.assign(this, fields);
  }

  /** The profit figures are left out for a user without money rights; they stay undefined then. */
  static fromJson(json: JsonObject): CrmDashboard {
    const today = readGroup(json, 'today');
    const month = readGroup(json, 'month');
    const balances = readGroup(json, 'balances');
    const work = readGroup(json, 'work');
    const counts = readGroup(json, 'counts');
    return new CrmDashboard({
      todaySales: readDecimal(today, 'sales'),
      todayProfit: readOptionalDecimal(today, 'profit'),
      todayIn: readDecimal(today, 'in'),
      todayOut: readDecimal(today, 'out'),
      salesDelta: readOptionalDecimal(today, 'salesDelta'),
      monthSales: readDecimal(month, 'sales'),
      monthProfit: readOptionalDecimal(month, 'profit'),
      monthIn: readDecimal(month, 'in'),
      monthOut: readDecimal(month, 'out'),
      monthLabel: readText(month, 'label'),
      receivable: readDecimal(balances, 'receivable'),
      payable: readDecimal(balances, 'payable'),
      stockValue: readOptionalDecimal(balances, 'stockValue'),
      openJobs: readWhole(work, 'openJobs'),
      overdueJobs: readWhole(work, 'overdueJobs'),
      bookingsToday: readWhole(work, 'bookingsToday'),
      newLeads: readWhole(work, 'newLeads'),
      openTickets: readWhole(work, 'openTickets'),
      lowStock: readWhole(work, 'lowStock'),
      billsToday: readWhole(counts, 'billsToday'),
      paysToday: readWhole(counts, 'paysToday'),
      owedBills: readWhole(counts, 'owedBills'),
      overdueBills: readWhole(counts, 'overdueBills'),
      products: readWhole(counts, 'products'),
      coverSoon: readWhole(counts, 'coverSoon'),
      readySets: readWhole(counts, 'readySets'),
      marginPct: readOptionalDecimal(counts, 'marginPct'),
      chart: readList(json, 'chart', CrmMonth.fromJson),
      recentSales: readList(json, 'recentSales', CrmOrder.fromJson),
      recentPayments: readList(json, 'recentPayments', CrmPayment.fromJson),
      lowStockItems: readList(json, 'lowStockItems', CrmProduct.fromLowStock),
    });
  }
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

export class CrmLookup {
  declare readonly services: readonly CrmPick[];
  declare readonly methods: readonly string[];
  declare readonly expenseMethods: readonly string[];
  declare readonly jobPriorities: readonly string[];
  declare readonly reminderKinds: readonly string[];
  declare readonly expenseHeads: readonly string[];
  declare readonly bundles: readonly CrmBundle[];

  constructor(fields: Fields<CrmLookup>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CrmLookup {
    readList(json, 'parties', CrmPick.party);
    readList(json, 'products', CrmPick.product);
    readTextList(json, 'jobStatuses');
    return new CrmLookup({
      services: readList(json, 'services', CrmPick.service),
      methods: readTextList(json, 'methods'),
      expenseMethods: readTextList(json, 'expenseMethods'),
      jobPriorities: readTextList(json, 'jobPriorities'),
      reminderKinds: readTextList(json, 'reminderKinds'),
      expenseHeads: readTextList(json, 'expenseHeads'),
      bundles: readList(json, 'bundles', CrmBundle.fromJson),
    });
  }
}

/** What every save answers. */
export class CrmSaved {
  declare readonly id: number;
  declare readonly message: string;
  declare readonly name: string;

  constructor(fields: Fields<CrmSaved>) {
    Object.assign(this, fields);
  }

  static from(json: JsonObject): CrmSaved {
    const documentKey = ['billNo', 'receiptNo', 'quoteNo', 'jobNo', 'expenseNo'].find((key) =>
      given(json[key]),
    );
    if (documentKey) readText(json, documentKey);
    readOptionalDecimal(json, 'total');
    readOptionalDecimal(json, 'balance');
    return new CrmSaved({
      id: readWhole(json, 'id'),
      message: readText(json, 'message', 'Saved.'),
      name: given(json.name) ? readText(json, 'name') : readText(json, 'party'),
    });
  }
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
