/*
 * Holds the CRM's records in plain arrays and applies the business rules when something is saved.
 * A sale is priced from the catalogue, checked against the shelf, filed as an order and, if money
 * was taken, followed by a payment. What is due, a bill's status and a party's balance are not
 * stored but worked out from orders and payments on each call. Saves check their input before they
 * change anything, so a refused one leaves the records as they were. Ids come from one shared
 * counter, while printed numbers such as INV-0001 come from the length of each list, so rows must
 * not be removed.
 */
import { hashSeedPassword, verifyPassword } from '../shared/passwords';
import { SessionBook } from '../shared/sessions';
import { DAY_MS, addMonths, dayKey, startOfDay } from './dates';
import { ApiError } from '../shared/app';
import { invalid, notFound } from './request';

export const PARTY_TYPES = ['CUSTOMER', 'SUPPLIER', 'BOTH'] as const;
export const UNITS = ['PCS', 'SET', 'MTR', 'BOX', 'JOB'] as const;
/**
 * CREDIT is possible on a sale but not among the receipt methods below, where money has to change
 * hands.
 */
export const SALE_METHODS = ['CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE', 'CREDIT'] as const;
export const RECEIPT_METHODS = ['CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE'] as const;
/**
 * Expenses say BANK where sales and receipts say BANK_TRANSFER; the two lists are not
 * interchangeable.
 */
export const EXPENSE_METHODS = ['CASH', 'BANK', 'UPI', 'CARD'] as const;
export const JOB_PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'] as const;
/**
 * jobIsOpen treats DONE and DELIVERED as closed and anything else as open, so a status added here
 * counts as open until that method is changed.
 */
export const JOB_STATUSES = ['OPEN', 'IN_PROGRESS', 'WAITING_PARTS', 'DONE', 'DELIVERED'] as const;
export const REMINDER_KINDS = [
  'CALL',
  'FOLLOWUP',
  'VISIT',
  'PAYMENT',
  'RENEWAL',
  'DELIVERY',
  'OTHER',
] as const;
/**
 * Plain strings without `as const`: saveExpense takes any category and does not check it against
 * this list.
 */
export const EXPENSE_HEADS = [
  'Diesel',
  'Rent',
  'Tea and snacks',
  'Courier',
  'Electricity',
  'Salary',
  'Internet',
];
export const INVOICE_TYPES = ['GST', 'NON_GST'] as const;
export const LINE_TYPES = ['PRODUCT', 'SERVICE'] as const;

/** Two amounts this close are the same money. */
export const TOLERANCE = 0.004;
/** A bill still owed this many days after it was made is overdue. */
const CREDIT_DAYS = 30;

/**
 * Rounds to two decimals. The tiny addition helps halves that floating point stores slightly too
 * low: 1.005 * 100 is just under 100.5 and would give 1, while with it the result is 1.01.
 */
export const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

export interface User {
  id: number;
  name: string;
  email: string;
  role: string;
  canSeeMoney: boolean;
  /**
   * Empty for users made by single sign-on, who have no password.
   */
  passwordHash: string;
}

export interface Party {
  id: number;
  name: string;
  company: string;
  type: (typeof PARTY_TYPES)[number];
  phone: string;
  email: string;
  address: string;
  city: string;
  gstin: string;
  notes: string;
  /** Carried over from before the CRM: positive when they owe the business. */
  opening: number;
}

export interface Product {
  id: number;
  name: string;
  sku: string;
  price: number;
  /**
   * The present cost of one unit. Stock coming in can replace it, which is why bills keep their
   * own copy.
   */
  cost: number;
  taxRate: number;
  unit: string;
  hsn: string;
  stock: number;
  /**
   * The item is low when stock is at or below this number.
   */
  minStock: number;
  category: string;
  trackStock: boolean;
  warrantyMonths: number;
}

export interface Service {
  id: number;
  name: string;
  rate: number;
  taxRate: number;
}

export interface LineInput {
  type: (typeof LINE_TYPES)[number];
  id: number;
  qty: number;
  rate: number;
  /**
   * An amount of money off the whole line, not per unit and not a percentage.
   */
  discount: number;
}

export interface PricedLine extends LineInput {
  name: string;
  taxRate: number;
  /** What one unit cost the business, fixed when the bill is made. */
  unitCost: number;
  /**
   * Copied from the product when priced, so later catalogue changes leave old bills alone; 0 for
   * services.
   */
  warrantyMonths: number;
  /**
   * Quantity times rate less the line discount, before tax.
   */
  net: number;
  tax: number;
}

/**
 * The amounts fit together as subtotal = line nets less the bill discount, and total = subtotal +
 * tax.
 */
interface Priced {
  lines: PricedLine[];
  discount: number;
  subtotal: number;
  tax: number;
  total: number;
}

export interface Order extends Priced {
  id: number;
  orderNo: string;
  partyId: number;
  /**
   * Milliseconds since the epoch, as `now` gives them; seeding passes moments in the past.
   */
  at: number;
  invoiceType: string;
  notes: string;
}

export interface Quotation extends Priced {
  id: number;
  quoteNo: string;
  partyId: number;
  at: number;
  invoiceType: string;
  notes: string;
  terms: string;
}

export interface Payment {
  id: number;
  no: string;
  direction: 'IN' | 'OUT';
  amount: number;
  method: string;
  reference: string;
  notes: string;
  /**
   * 0 when no party is involved, as for most everyday expenses.
   */
  partyId: number;
  /** Who the money came from or went to, for rows without a party (an expense head). */
  label: string;
  /**
   * The bill this money belongs to, or 0 for an expense. paidOn finds payments by this field
   * alone.
   */
  orderId: number;
  at: number;
}

export interface Job {
  id: number;
  jobNo: string;
  partyId: number;
  title: string;
  detail: string;
  priority: string;
  /**
   * A day key as dayKey writes it, or empty for no due date.
   */
  due: string;
  contact: string;
  phone: string;
  where: string;
  status: string;
  at: number;
}

export interface Lead {
  id: number;
  name: string;
  phone: string;
  email: string;
  service: string;
  message: string;
  budget: string;
  status: string;
  at: number;
}

export interface Booking {
  id: number;
  name: string;
  phone: string;
  service: string;
  date: string;
  time: string;
  status: string;
  amount: number;
  paid: boolean;
  where: string;
}

export interface Ticket {
  id: number;
  title: string;
  detail: string;
  status: string;
  priority: string;
  raisedBy: string;
  assigned: string;
  at: number;
}

export interface Reminder {
  id: number;
  title: string;
  kind: string;
  note: string;
  partyId: number;
  dueAt: string;
  userId: number;
}

export interface StockMove {
  id: number;
  productId: number;
  qty: number;
  direction: 'IN' | 'OUT';
  cost: number;
  note: string;
  at: number;
}

export interface Bundle {
  id: number;
  name: string;
  note: string;
  kind: string;
  /**
   * No rates are kept here; bundleLines adds the current ones when the set is sold.
   */
  lines: { type: LineInput['type']; id: number; qty: number }[];
}

export interface SaleInput {
  partyId: number;
  lines: LineInput[];
  invoiceType: string;
  method: string;
  received: number;
  discount: number;
  notes: string;
  /**
   * 0 for none. The set supplies the lines when `lines` is empty, but its id must exist in either
   * case.
   */
  bundleId: number;
}

export interface QuotationInput {
  partyId: number;
  lines: LineInput[];
  invoiceType: string;
  discount: number;
  notes: string;
  terms: string;
}

export interface ReceiptInput {
  orderId: number;
  amount: number;
  method: string;
  reference: string;
  notes: string;
}

/**
 * The opening balance is left out and passed to saveParty separately, so it cannot slip in with
 * the ordinary fields.
 */
export type PartyInput = Omit<Party, 'id' | 'opening'>;
export type ProductInput = Omit<Product, 'id' | 'warrantyMonths'>;

export interface ExpenseInput {
  category: string;
  amount: number;
  method: string;
  partyId: number;
  reference: string;
  notes: string;
}

export type JobInput = Omit<Job, 'id' | 'jobNo' | 'status' | 'at'>;
export type ReminderInput = Omit<Reminder, 'id'>;

export interface StockInput {
  productId: number;
  qty: number;
  direction: 'IN' | 'OUT';
  cost: number;
  note: string;
}

/**
 * numbered('INV', 12) gives "INV-0012". Past 9999 the number gets longer and is not cut.
 */
const numbered = (prefix: string, n: number) => `${prefix}-${String(n).padStart(4, '0')}`;

/** The whole CRM, in memory: its records, its sessions and the rules every save follows. */
export class CrmStore {
  readonly users: User[] = [];
  readonly parties: Party[] = [];
  readonly products: Product[] = [];
  readonly services: Service[] = [];
  readonly orders: Order[] = [];
  readonly quotations: Quotation[] = [];
  readonly payments: Payment[] = [];
  readonly jobs: Job[] = [];
  readonly leads: Lead[] = [];
  readonly bookings: Booking[] = [];
  readonly tickets: Ticket[] = [];
  readonly reminders: Reminder[] = [];
  readonly stockMoves: StockMove[] = [];
  readonly bundles: Bundle[] = [];
  private readonly sessions = new SessionBook();
  /**
   * One counter for every kind of record, so no two records share an id, even across lists. It
   * starts at 0 and is raised before use, which leaves 0 free to mean "none".
   */
  private lastId = 0;

  /**
   * The clock is passed in so that tests and seeding can fix the time.
   */
  constructor(readonly now: () => number) {}

  private nextId(): number {
    return ++this.lastId;
  }

  // --- users and sessions ---

  addUser(user: Omit<User, 'id' | 'passwordHash'>, password: string): User {
    // Only the hash is kept on the record, not the password itself.
    const record = { ...user, id: this.nextId(), passwordHash: hashSeedPassword(password) };
    this.users.push(record);
    return record;
  }

  userByEmail(email: string): User | undefined {
    // Trimmed and lower-cased here, and the stored e-mail is lower-cased in the comparison, so "
    // Owner@X " finds "owner@x".
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  /**
   * The CRM user a single sign-on names: the one with that e-mail, or a new one made for it without
   * money rights, as a CRM makes an account for a team login it is told may open it. A made user
   * has no password, so it signs in only by single sign-on.
   */
  userForSignOn(holder: { email: string; name: string }): User {
    const found = this.userByEmail(holder.email);
    if (found) return found;
    // Stored in the same form userByEmail searches by, so the next sign-on finds this user and
    // makes no second one.
    const email = holder.email.trim().toLowerCase();
    const record: User = {
      id: this.nextId(),
      name: holder.name.trim() || email,
      email,
      role: 'STAFF',
      canSeeMoney: false,
      passwordHash: '',
    };
    this.users.push(record);
    return record;
  }

  /**
   * An unknown e-mail, or a user without a password, costs the same digest as a known one, so the
   * answer's time tells nothing.
   */
  async checkLogin(email: string, password: string): Promise<User | undefined> {
    const user = this.userByEmail(email);
    // An empty hash becomes undefined, so a user without a password is handled just like an
    // unknown e-mail.
    return (await verifyPassword(password, user?.passwordHash || undefined)) ? user : undefined;
  }

  openSession(user: User): string {
    // The session keeps the user's id, and sessionUser looks the record up again on each request.
    return this.sessions.open(user.id);
  }

  sessionUser(token: string): User | undefined {
    const id = this.sessions.userId(token);
    return this.users.find((u) => u.id === id);
  }

  closeSession(token: string): boolean {
    return this.sessions.close(token);
  }

  // --- look-ups ---

  party(id: number): Party {
    // Throws a 404 when there is no such party. Saves also call this purely as a check that an id
    // exists.
    const party = this.parties.find((p) => p.id === id);
    if (!party) throw notFound('That customer is not in the CRM.');
    return party;
  }

  partyName(id: number): string {
    // For labels, where a missing party is no error: it gives an empty text instead of throwing.
    return this.parties.find((p) => p.id === id)?.name ?? '';
  }

  product(id: number): Product {
    const product = this.products.find((p) => p.id === id);
    if (!product) throw notFound('That item is not in the CRM.');
    return product;
  }

  order(id: number): Order {
    const order = this.orders.find((o) => o.id === id);
    if (!order) throw notFound('That bill is not in the CRM.');
    return order;
  }

  paidOn(order: Order): number {
    // Adds up the payments filed against this bill each time, so a new receipt counts without
    // updating the order.
    return round2(this.payments.filter((p) => p.orderId === order.id).reduce((sum, p) => sum + p.amount, 0));
  }

  dueOn(order: Order): number {
    return round2(order.total - this.paidOn(order));
  }

  orderStatus(order: Order): string {
    const due = this.dueOn(order);
    // The tolerance keeps a leftover fraction of a cent from holding a bill open. A bill of 14160
    // with 10000 paid is PARTIAL, and one with a total of 0 is PAID at once.
    if (due <= TOLERANCE) return 'PAID';
    return this.paidOn(order) > TOLERANCE ? 'PARTIAL' : 'UNPAID';
  }

  isOverdue(order: Order): boolean {
    // Counts from the start of today, so the hour of the sale does not matter: a bill made 30 days
    // ago is not yet overdue, one made 31 days ago is.
    return this.dueOn(order) > TOLERANCE && order.at < startOfDay(this.now()) - CREDIT_DAYS * DAY_MS;
  }

  /** Positive: the party owes the business; negative: the business owes the party. */
  balanceOf(party: Party): number {
    // Money paid out to a party is filed without a bill, so expenses do not move this balance.
    const due = this.orders.filter((o) => o.partyId === party.id).reduce((sum, o) => sum + this.dueOn(o), 0);
    return round2(party.opening + due);
  }

  isLow(product: Product): boolean {
    return product.trackStock && product.stock <= product.minStock;
  }

  jobIsOpen(job: Job): boolean {
    return job.status !== 'DONE' && job.status !== 'DELIVERED';
  }

  jobIsOverdue(job: Job): boolean {
    // Compares day keys as text, which depends on their sorting in date order. A job due today is
    // not overdue yet.
    return this.jobIsOpen(job) && job.due !== '' && job.due < dayKey(this.now());
  }

  /** Profit of a bill: what it sold for before tax, less what its goods cost. */
  profitOf(order: Order): number {
    // Uses the unit cost fixed on the bill, and services cost 0. Four cameras at 1250, a DVR at
    // 2400 and a disk at 3100 cost 10500; against a subtotal of 16800 the profit is 6300.
    const cost = order.lines.reduce((sum, l) => sum + l.unitCost * l.qty, 0);
    return round2(order.subtotal - cost);
  }

  /** Sale lines whose warranty ends within the next `days` days. */
  coverEndingWithin(days: number): number {
    const now = this.now();
    let count = 0;
    for (const order of this.orders) {
      for (const line of order.lines) {
        if (line.warrantyMonths <= 0) continue;
        const ends = addMonths(order.at, line.warrantyMonths);
        // Both ends are included. Lines are counted, not units, so two cameras on one line add 1.
        if (ends >= now && ends <= now + days * DAY_MS) count++;
      }
    }
    return count;
  }

  // --- saves ---

  /** Prices lines from the catalogue's own tax rates and costs; the phone's figures are not trusted for tax. */
  private price(lines: LineInput[], discount: number, invoiceType: string): Priced {
    // Any other invoice type is priced without tax.
    const gst = invoiceType === 'GST';
    const priced = lines.map((line): PricedLine => {
      if (line.qty < 1) throw invalid('Each line needs a quantity of at least 1.');
      if (line.rate < 0) throw invalid('A rate cannot be below zero.');
      const gross = line.qty * line.rate;
      // The tolerance lets a discount equal to the line amount pass despite floating-point error;
      // the net still rounds to zero.
      if (line.discount < 0 || line.discount > gross + TOLERANCE) {
        throw invalid('A line discount must be between zero and the line amount.');
      }
      // Throws a 404 for an id outside the catalogue, so an unknown item stops the pricing before
      // anything is saved.
      const item = line.type === 'SERVICE' ? this.service(line.id) : this.product(line.id);
      const net = round2(gross - line.discount);
      const taxRate = gst ? item.taxRate : 0;
      return {
        ...line,
        name: item.name,
        taxRate,
        unitCost: 'cost' in item ? item.cost : 0,
        warrantyMonths: 'warrantyMonths' in item ? item.warrantyMonths : 0,
        net,
        tax: round2((net * taxRate) / 100),
      };
    });
    const lineSum = priced.reduce((sum, l) => sum + l.net, 0);
    if (discount < 0 || discount > lineSum + TOLERANCE) {
      throw invalid('The discount on the bill must be between zero and what the lines come to.');
    }
    // Two cameras at 1800 and an installation at 2500 make 6100; a bill discount of 200 leaves a
    // subtotal of 5900.
    const subtotal = round2(lineSum - discount);
    // Adds the line taxes as already rounded, so the bill's tax matches the lines shown on it. In
    // the same example 648 + 450 = 1098, and the total is 6998.
    const tax = round2(priced.reduce((sum, l) => sum + l.tax, 0));
    return { lines: priced, discount: round2(discount), subtotal, tax, total: round2(subtotal + tax) };
  }

  private service(id: number): Service {
    const service = this.services.find((s) => s.id === id);
    if (!service) throw notFound('That service is not in the CRM.');
    return service;
  }

  private bundleLines(bundleId: number): LineInput[] {
    const bundle = this.bundles.find((b) => b.id === bundleId);
    if (!bundle) throw notFound('That ready-made set is not in the CRM.');
    // Rates are read from the catalogue now, so a set is sold at today's prices.
    return bundle.lines.map((l) => ({
      ...l,
      rate: l.type === 'SERVICE' ? this.service(l.id).rate : this.product(l.id).price,
      discount: 0,
    }));
  }

  /** Checks that every tracked item on the lines is on the shelf, counting repeats together. */
  private checkShelf(lines: LineInput[]): void {
    // Summed per product first: with 4 on the shelf, two lines of 3 and 2 would each pass alone
    // but want 5 together.
    const wanted = new Map<number, number>();
    for (const line of lines) {
      if (line.type === 'PRODUCT') wanted.set(line.id, (wanted.get(line.id) ?? 0) + line.qty);
    }
    for (const [id, qty] of wanted) {
      const product = this.product(id);
      if (product.trackStock && qty > product.stock) {
        throw invalid(`Only ${product.stock} of ${product.name} on the shelf.`);
      }
    }
  }

  saveSale(input: SaleInput, at = this.now()): { order: Order; received: Payment | undefined } {
    const party = this.party(input.partyId);
    // An unknown set throws here even when the sale brings its own lines.
    const bundleLines = input.bundleId > 0 ? this.bundleLines(input.bundleId) : [];
    // Lines sent with the sale win over the set's, so a set edited before saving is billed as
    // edited.
    const lines = input.lines.length > 0 ? input.lines : bundleLines;
    if (lines.length === 0) throw invalid('Add at least one item.');
    const priced = this.price(lines, input.discount, input.invoiceType);
    if (input.received < 0) throw invalid('The money taken now cannot be below zero.');
    if (input.received > priced.total + TOLERANCE)
      throw invalid('The money taken now is more than the bill comes to.');
    // The last check. From here on nothing is refused, so the id, the stock and the order change
    // together.
    this.checkShelf(lines);

    const id = this.nextId();
    const order: Order = {
      ...priced,
      id,
      orderNo: numbered('INV', this.orders.length + 1),
      partyId: party.id,
      at,
      invoiceType: input.invoiceType,
      notes: input.notes,
    };
    for (const line of priced.lines) {
      if (line.type !== 'PRODUCT') continue;
      const product = this.product(line.id);
      // Cannot go below zero, because checkShelf has passed and nothing else runs in between.
      if (product.trackStock) product.stock -= line.qty;
    }
    this.orders.push(order);
    // No payment row is made when nothing was taken, and the bill then starts out unpaid.
    const received =
      input.received > 0
        ? this.addPayment({
            direction: 'IN',
            amount: round2(input.received),
            method: input.method,
            reference: '',
            notes: '',
            partyId: party.id,
            label: party.name,
            orderId: order.id,
            at,
          })
        : undefined;
    return { order, received };
  }

  saveQuotation(input: QuotationInput, at = this.now()): Quotation {
    const party = this.party(input.partyId);
    if (input.lines.length === 0) throw invalid('Add at least one item.');
    // Priced like a sale, but an offer takes no stock and no money, so the shelf is not checked.
    const quotation: Quotation = {
      ...this.price(input.lines, input.discount, input.invoiceType),
      id: this.nextId(),
      quoteNo: numbered('QT', this.quotations.length + 1),
      partyId: party.id,
      at,
      invoiceType: input.invoiceType,
      notes: input.notes,
      terms: input.terms,
    };
    this.quotations.push(quotation);
    return quotation;
  }

  private addPayment(payment: Omit<Payment, 'id' | 'no'>): Payment {
    const prefix = payment.direction === 'IN' ? 'RC' : 'EX';
    // Money in and money out are numbered apart: the first receipt is RC-0001 and the first
    // expense EX-0001, whichever came first.
    const count = this.payments.filter((p) => p.direction === payment.direction).length;
    const record = { ...payment, id: this.nextId(), no: numbered(prefix, count + 1) };
    this.payments.push(record);
    return record;
  }

  saveReceipt(input: ReceiptInput, at = this.now()): { payment: Payment; order: Order } {
    const order = this.order(input.orderId);
    if (input.amount <= 0) throw invalid('Enter an amount greater than zero.');
    // Taken before the new payment is filed. With 14160 billed and 6000 paid, 8160 is due and a
    // receipt of 4000 is accepted.
    const due = this.dueOn(order);
    if (due <= TOLERANCE) throw invalid(`${order.orderNo} is already paid in full.`);
    if (input.amount > due + TOLERANCE)
      throw invalid(`That is more than the ₹${due} still due on ${order.orderNo}.`);
    const payment = this.addPayment({
      direction: 'IN',
      amount: round2(input.amount),
      method: input.method,
      reference: input.reference,
      notes: input.notes,
      partyId: order.partyId,
      label: this.partyName(order.partyId),
      orderId: order.id,
      at,
    });
    return { payment, order };
  }

  saveParty(input: PartyInput, opening = 0): Party {
    return this.insert(this.parties, { ...input, opening });
  }

  saveProduct(input: ProductInput, warrantyMonths = 0): Product {
    if (input.price <= 0) throw invalid('Enter a selling price.');
    if (input.cost < 0) throw invalid('What it cost cannot be below zero.');
    if (input.taxRate < 0 || input.taxRate > 100) throw invalid('GST must be between 0 and 100 percent.');
    if (input.stock < 0 || input.minStock < 0) throw invalid('Stock counts cannot be below zero.');
    // Products without a code are not compared with each other, so many may leave it blank. Codes
    // differing just in case count as the same.
    if (input.sku) {
      const taken = this.products.find((p) => p.sku.toLowerCase() === input.sku.toLowerCase());
      if (taken)
        throw new ApiError(409, 'duplicate', `The code ${input.sku} is already used by ${taken.name}.`);
    }
    const product: Product = { ...input, id: this.nextId(), warrantyMonths };
    this.products.push(product);
    return product;
  }

  saveExpense(input: ExpenseInput, at = this.now()): Payment {
    if (input.amount <= 0) throw invalid('Enter an amount greater than zero.');
    // An id above 0 must exist and its name becomes the label; with 0 the category labels the
    // payment.
    const party = input.partyId > 0 ? this.party(input.partyId) : undefined;
    return this.addPayment({
      direction: 'OUT',
      amount: round2(input.amount),
      method: input.method,
      reference: input.reference,
      notes: input.notes,
      partyId: party?.id ?? 0,
      label: party?.name ?? input.category,
      orderId: 0,
      at,
    });
  }

  saveJob(input: JobInput, at = this.now(), status = 'OPEN'): Job {
    // Called for its 404 alone; the party it returns is not needed. saveReminder does the same.
    if (input.partyId > 0) this.party(input.partyId);
    const job: Job = {
      ...input,
      id: this.nextId(),
      jobNo: numbered('JOB', this.jobs.length + 1),
      status,
      at,
    };
    this.jobs.push(job);
    return job;
  }

  saveReminder(input: ReminderInput): Reminder {
    if (input.partyId > 0) this.party(input.partyId);
    return this.insert(this.reminders, input);
  }

  moveStock(input: StockInput, at = this.now()): { move: StockMove; product: Product } {
    const product = this.product(input.productId);
    if (!product.trackStock) throw invalid(`${product.name} does not keep a count of stock.`);
    if (input.qty < 1) throw invalid('How many? Enter at least 1.');
    if (input.cost < 0) throw invalid('The cost cannot be below zero.');
    // Checked before the count changes, so taking stock out cannot leave it below zero.
    if (input.direction === 'OUT' && input.qty > product.stock) {
      throw invalid(`Only ${product.stock} of ${product.name} on the shelf.`);
    }
    product.stock += input.direction === 'IN' ? input.qty : -input.qty;
    // Incoming goods with a cost set the product's cost for future bills; a cost of 0 keeps the
    // old one. Existing bills hold their own unitCost, so their profit does not shift.
    if (input.direction === 'IN' && input.cost > 0) product.cost = round2(input.cost);
    // Records movements made by hand. Sales lower the stock directly and leave no row here.
    const move: StockMove = { ...input, id: this.nextId(), at };
    this.stockMoves.push(move);
    return { move, product };
  }

  /** Files a new record under a fresh id; for the catalogue and work rows that need no checks of their own. */
  insert<T extends { id: number }>(rows: T[], row: Omit<T, 'id'>): T {
    // The fresh id comes after the spread, so it wins over any id the row might carry. The cast is
    // needed because TypeScript cannot prove that Omit<T, 'id'> plus an id is T again.
    const record = { ...row, id: this.nextId() } as T;
    rows.push(record);
    return record;
  }
}
