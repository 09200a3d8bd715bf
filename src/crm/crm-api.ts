/*
 * Turns each of the app's CRM actions into one HTTP request and the reply into typed records.
 * Reads go through `_get` with an ordered query and writes through `_post` with a JSON body; both
 * meet in `_send`, which adds the token and the time limit and hands the failure table to
 * `sendForOk`. A reply that passes is then parsed by the record readers, so an ok reply of the
 * wrong shape rejects with their TypeError and not with a CrmApiException. The token is fixed at
 * construction, so after `login` or `signInWithTicket` the caller builds a new client with the
 * token it got.
 */
import { format } from 'date-fns';
import type { HttpClient, HttpRequest } from '../platform/http';
import { jsonHeaders, sendForOk, textOr, type ReplyFailures } from '../util/json-read';
import { CRM_BASE_URL } from './crm-config';
import {
  readDecimal,
  readGroup,
  readList,
  readRequiredGroup,
  readRequiredText,
  type JsonObject,
} from './crm-json';
import {
  CrmBillLine,
  CrmBooking,
  CrmDashboard,
  CrmJob,
  CrmLead,
  CrmLookup,
  CrmOrder,
  CrmOrderDetail,
  CrmParty,
  CrmPayment,
  CrmPick,
  CrmProduct,
  CrmSaved,
  CrmTicket,
  CrmTotals,
  CrmUser,
} from './crm-records';

/** How long one CRM request may take, reply included. */
const CRM_TIMEOUT_MS = 25_000;
/** How the app names itself to the CRM when it signs in. */
export const CRM_DEVICE = 'Zurel Quillane app';

/**
 * Both slashes matter: the base URL ends without one and the endpoints are bare names, so
 * "orders.php" lands at /api/app/orders.php under the base.
 */
const API_PATH = '/api/app/';

/**
 * The first three are the whole text of their failures; `serverError` is the fallback for a
 * refusal that brings no message of its own.
 */
export const CRM_MESSAGES = {
  timeout: 'The CRM did not answer. Check the internet and try again.',
  offline: 'Could not reach the CRM. Check the internet.',
  badReply: 'The CRM has not been updated for the app yet. Run the Zurel IT deploy once from the laptop.',
  serverError: 'Something went wrong at the CRM.',
} as const;

/** A failed CRM call, with a message ready to show. */
export class CrmApiException extends Error {
  constructor(
    /** "timeout", "offline", "bad_reply", "server_error" or the CRM's own error code. */
    readonly code: string,
    message: string,
    /** The HTTP status of the reply that said no; undefined when no readable reply came. */
    readonly status?: number,
  ) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'CrmApiException';
  }

  /** The CRM sign-in has ended and must be made again. */
  get needsLogin(): boolean {
    // Either sign is enough: a 401 counts whatever code came with it, and the code counts whatever
    // the status. A timeout has neither, so a lost connection does not ask for a new sign-in.
    return this.code === 'unauthorised' || this.status === 401;
  }
}

export interface CrmSignIn {
  token: string;
  user: CrmUser;
}

/**
 * The totals are read from the reply and not summed from `orders`, which is asked for with a limit
 * of 40, so the two need not agree.
 */
export interface CrmOrderList {
  orders: CrmOrder[];
  totals: CrmTotals;
}

export interface CrmPaymentList {
  /**
   * Both sums come from the reply's totals, not from adding up `payments`; a missing one reads as
   * 0.
   */
  moneyIn: number;
  moneyOut: number;
  payments: CrmPayment[];
}

export interface CrmBillInput {
  partyId: number;
  lines: readonly CrmBillLine[];
  /** "GST" or "NON_GST". */
  invoiceType: string;
  method: string;
  /** Money taken now. */
  received: number;
  /** The bill's own discount, in rupees. */
  discount: number;
  notes: string;
  /** A ready-made set's id, for a bill without lines of its own; 0 for none. */
  bundleId: number;
}

/**
 * A full CrmBillInput also fits this type, but `makeQuotation` copies fields by name, so the
 * method, the money received and the bundle stay behind.
 */
export type CrmQuotationInput = Pick<
  CrmBillInput,
  'partyId' | 'lines' | 'invoiceType' | 'discount' | 'notes'
>;

export interface CrmReceiptInput {
  orderId: number;
  amount: number;
  method: string;
  reference: string;
  notes: string;
}

export interface CrmPartyInput {
  name: string;
  company: string;
  type: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  gstin: string;
}

export interface CrmItemInput {
  name: string;
  price: number;
  sku: string;
  cost: number;
  /** Percent. */
  taxRate: number;
  unit: string;
  stock: number;
  minStock: number;
  category: string;
  trackStock: boolean;
}

export interface CrmExpenseInput {
  category: string;
  amount: number;
  method: string;
  /** 0 when paid to nobody in particular. */
  partyId: number;
  reference: string;
  notes: string;
}

export interface CrmJobInput {
  title: string;
  detail: string;
  /** 0 when the job is for no customer on the CRM. */
  partyId: number;
  priority: string;
  /** "YYYY-MM-DD", or "" for no date promised. */
  due: string;
  contact: string;
  phone: string;
  where: string;
}

export interface CrmReminderInput {
  title: string;
  kind: string;
  note: string;
  /** 0 when about nobody in particular. */
  partyId: number;
  /** Local date and time; sent to the minute. */
  dueAt: Date;
}

export interface CrmStockInput {
  productId: number;
  /**
   * Sent as it stands; the direction comes from `out`, not from a sign.
   */
  qty: number;
  /** True when stock is taken out. */
  out: boolean;
  cost: number;
  note: string;
}

export interface CrmApiOptions {
  /** The run's HTTP client. */
  client: HttpClient;
  /** The CRM's address; the build's by default. */
  baseUrl?: string;
  /** The time limit of each request; 25 seconds by default. */
  timeoutMs?: number;
}

/**
 * A Map keeps the order in which keys were added and holds one value per key, so a repeated key
 * would keep just its last value.
 */
type Query = Map<string, string>;

/** Builds a query in the given order, leaving out the keys whose value is undefined. */
function query(...entries: [string, string | undefined][]): Query {
  // The type guard lets the compiler see the remaining values as strings. Only undefined is
  // dropped: ['q', ''] stays and goes out as "q=".
  return new Map(entries.filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/**
 * Tests for the exact empty string, so a search of one space is still sent.
 */
const unlessEmpty = (text: string) => (text === '' ? undefined : text);
const when = (on: boolean, value: string) => (on ? value : undefined);
/**
 * Made for spreading into a body: 7 under 'partyId' gives { partyId: 7 }, while 0, a negative or
 * NaN gives {} and the key is absent from the JSON altogether.
 */
const aboveZero = <K extends string>(key: K, value: number) =>
  (value > 0 ? { [key]: value } : {}) as { [P in K]?: number };

/** "2025-03-03 09:05:00" from the date's own local fields; seconds always 00, no zone. */
export function crmDueAt(date: Date): string {
  // The quoted part is literal text to date-fns, so 09:05:42 goes out as 09:05:00. An invalid Date
  // makes `format` throw a RangeError.
  return format(date, "yyyy-MM-dd HH:mm':00'");
}

/** The app's client of the CRM. Cheap: build a new one for each use. */
export class CrmApi {
  private readonly client: HttpClient;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  /**
   * The token may be undefined, as when there is no sign-in yet. The defaults step in for a
   * missing option only: a time limit of 0 is kept, and a base URL given here is used unchanged,
   * so it must come without a closing slash.
   */
  constructor(
    readonly token: string | undefined,
    options: CrmApiOptions,
  ) {
    this.client = options.client;
    this.baseUrl = options.baseUrl ?? CRM_BASE_URL;
    this.timeoutMs = options.timeoutMs ?? CRM_TIMEOUT_MS;
  }

  // --- transport ---

  private _uri(endpoint: string, params?: Query): string {
    const url = new URL(`${this.baseUrl}${API_PATH}${endpoint}`);
    // An empty Map still enters here, but joins to an empty string and leaves the URL without a
    // question mark.
    if (params) {
      // Encoded by hand so that a space becomes %20 and an ampersand cannot split a value: the
      // search "A & B" goes out as q=A%20%26%20B.
      url.search = [...params].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    }
    return url.toString();
  }

  private _get(endpoint: string, params?: Query): Promise<JsonObject> {
    // Passed as a function, so the URL is put together only when `sendForOk` runs the request, not
    // before.
    return this._send(() => ({ method: 'GET', url: this._uri(endpoint, params) }));
  }

  private _post(endpoint: string, body: JsonObject): Promise<JsonObject> {
    // JSON.stringify writes NaN and Infinity as null and drops keys that are undefined, so amounts
    // have to be finite numbers by the time they arrive here.
    return this._send(() => ({ method: 'POST', url: this._uri(endpoint), body: JSON.stringify(body) }));
  }

  /** Runs the request and answers the reply object when, and only when, its "ok" is true. */
  private _send(request: () => Pick<HttpRequest, 'method' | 'url' | 'body'>): Promise<JsonObject> {
    // CRM_FAILURES is declared below the class, which works because it is read when a request
    // runs, after the module has loaded. Moving a call to module level above it would throw.
    return sendForOk(
      () => this.client.send({ ...request(), headers: jsonHeaders(this.token), timeoutMs: this.timeoutMs }),
      CRM_FAILURES,
    );
  }

  // --- signing in and out ---

  async login(email: string, password: string): Promise<CrmSignIn> {
    // The email is trimmed, but the password goes as typed, since spaces may belong to it.
    return signInFrom(await this._post('login.php', { email: email.trim(), password, device: CRM_DEVICE }));
  }

  /** Exchanges the team server's one-time ticket for a CRM sign-in. */
  async signInWithTicket(ticket: string): Promise<CrmSignIn> {
    return signInFrom(await this._post('sso.php', { ticket, device: CRM_DEVICE }));
  }

  async logout(): Promise<void> {
    // The reply holds nothing to read, but a failure still rejects. This object keeps its token
    // afterwards, so the caller has to let go of both.
    await this._post('logout.php', {});
  }

  // --- figures and lists ---

  async dashboard(): Promise<CrmDashboard> {
    return CrmDashboard.fromJson(await this._get('dashboard.php'));
  }

  async orders(dueOnly: boolean, { search = '' }: { search?: string } = {}): Promise<CrmOrderList> {
    // With no search and `dueOnly` set, the query is due=1&limit=40; the limit is sent on every
    // call.
    const reply = await this._get(
      'orders.php',
      query(['q', unlessEmpty(search)], ['due', when(dueOnly, '1')], ['limit', '40']),
    );
    return {
      orders: readList(reply, 'orders', CrmOrder.fromJson),
      totals: CrmTotals.fromJson(readGroup(reply, 'totals')),
    };
  }

  /**
   * Uses the same endpoint as the list; the id is what asks for a single order. The "order" object
   * is required, so a reply without it throws and does not show an empty order.
   */
  async order(id: number): Promise<CrmOrderDetail> {
    const reply = await this._get('orders.php', query(['id', String(id)]));
    return CrmOrderDetail.fromJson(readRequiredGroup(reply, 'order'));
  }

  async payments(search: string): Promise<CrmPaymentList> {
    const reply = await this._get('payments.php', query(['q', unlessEmpty(search)]));
    const totals = readGroup(reply, 'totals');
    return {
      moneyIn: readDecimal(totals, 'in'),
      moneyOut: readDecimal(totals, 'out'),
      payments: readList(reply, 'payments', CrmPayment.fromJson),
    };
  }

  async parties(search: string, { onlyOwing = false }: { onlyOwing?: boolean } = {}): Promise<CrmParty[]> {
    const reply = await this._get(
      'parties.php',
      query(['q', unlessEmpty(search)], ['owing', when(onlyOwing, '1')]),
    );
    return readList(reply, 'parties', CrmParty.fromJson);
  }

  /**
   * Takes the flag before the search, the other way round from `parties`.
   */
  async stock(lowOnly: boolean, search: string): Promise<CrmProduct[]> {
    const reply = await this._get(
      'stock.php',
      query(['q', unlessEmpty(search)], ['low', when(lowOnly, '1')]),
    );
    return readList(reply, 'products', CrmProduct.fromJson);
  }

  async jobs(search: string): Promise<CrmJob[]> {
    return readList(await this._get('jobs.php', query(['q', unlessEmpty(search)])), 'jobs', CrmJob.fromJson);
  }

  async leads(search: string, status: string): Promise<CrmLead[]> {
    return readList(await this._get('leads.php', statusQuery(search, status)), 'leads', CrmLead.fromJson);
  }

  async bookings(search: string, status: string): Promise<CrmBooking[]> {
    return readList(
      await this._get('bookings.php', statusQuery(search, status)),
      'bookings',
      CrmBooking.fromJson,
    );
  }

  async tickets(search: string, status: string): Promise<CrmTicket[]> {
    return readList(
      await this._get('tickets.php', statusQuery(search, status)),
      'tickets',
      CrmTicket.fromJson,
    );
  }

  // --- choice lists and pickers ---

  async lookup(): Promise<CrmLookup> {
    // Sends no `what`, unlike the two pickers below. The reader also checks lists it does not
    // keep, so a bad item row fails the choice lists too.
    return CrmLookup.fromJson(await this._get('lookup.php', query()));
  }

  /**
   * The search is sent even when empty, unlike in the list calls, because it does not pass through
   * `unlessEmpty`.
   */
  async findItems(search: string): Promise<CrmPick[]> {
    const reply = await this._get('lookup.php', query(['what', 'products'], ['q', search]));
    // `CrmPick.product` can be handed over bare because it names its class and never uses `this`.
    return readList(reply, 'products', CrmPick.product);
  }

  async findParties(search: string): Promise<CrmPick[]> {
    const reply = await this._get('lookup.php', query(['what', 'parties'], ['q', search]));
    return readList(reply, 'parties', CrmPick.party);
  }

  // --- saves ---

  private async save(endpoint: string, body: JsonObject): Promise<CrmSaved> {
    // A reply without an id or message still counts as saved: `CrmSaved` fills in 0 and "Saved.".
    return CrmSaved.from(await this._post(endpoint, body));
  }

  /**
   * Each line is reduced to its wire form here, so the pick's title and tax rate are not sent. The
   * bundle id is left out when it is 0.
   */
  makeBill(bill: CrmBillInput): Promise<CrmSaved> {
    return this.save('sale-save.php', {
      partyId: bill.partyId,
      lines: bill.lines.map((line) => line.toJson()),
      invoiceType: bill.invoiceType,
      method: bill.method,
      received: bill.received,
      discount: bill.discount,
      notes: bill.notes,
      ...aboveZero('bundleId', bill.bundleId),
    });
  }

  makeQuotation(quotation: CrmQuotationInput): Promise<CrmSaved> {
    return this.save('quotation-save.php', {
      partyId: quotation.partyId,
      lines: quotation.lines.map((line) => line.toJson()),
      invoiceType: quotation.invoiceType,
      discount: quotation.discount,
      notes: quotation.notes,
      terms: '',
    });
  }

  receivePayment(receipt: CrmReceiptInput): Promise<CrmSaved> {
    return this.save('receipt-save.php', {
      orderId: receipt.orderId,
      amount: receipt.amount,
      method: receipt.method,
      reference: receipt.reference,
      notes: receipt.notes,
    });
  }

  addParty(party: CrmPartyInput): Promise<CrmSaved> {
    return this.save('party-save.php', {
      name: party.name,
      company: party.company,
      type: party.type,
      phone: party.phone,
      email: party.email,
      address: party.address,
      city: party.city,
      gstin: party.gstin,
      notes: '',
    });
  }

  addItem(item: CrmItemInput): Promise<CrmSaved> {
    return this.save('product-save.php', {
      name: item.name,
      price: item.price,
      sku: item.sku,
      cost: item.cost,
      taxRate: item.taxRate,
      unit: item.unit,
      hsn: '',
      stock: item.stock,
      minStock: item.minStock,
      category: item.category,
      trackStock: item.trackStock,
    });
  }

  addExpense(expense: CrmExpenseInput): Promise<CrmSaved> {
    return this.save('expense-save.php', {
      category: expense.category,
      amount: expense.amount,
      method: expense.method,
      ...aboveZero('partyId', expense.partyId),
      reference: expense.reference,
      notes: expense.notes,
    });
  }

  /**
   * With `partyId` 0 the key is left out, while `due` is sent even when no date is promised.
   */
  addJob(job: CrmJobInput): Promise<CrmSaved> {
    return this.save('job-save.php', {
      title: job.title,
      detail: job.detail,
      ...aboveZero('partyId', job.partyId),
      priority: job.priority,
      due: job.due,
      contact: job.contact,
      phone: job.phone,
      where: job.where,
    });
  }

  /**
   * The due time is the device's local clock time without a zone, so the CRM cannot tell from it
   * where the reminder was set.
   */
  addReminder(reminder: CrmReminderInput): Promise<CrmSaved> {
    return this.save('reminder-save.php', {
      title: reminder.title,
      kind: reminder.kind,
      note: reminder.note,
      ...aboveZero('partyId', reminder.partyId),
      dueAt: crmDueAt(reminder.dueAt),
    });
  }

  moveStock(move: CrmStockInput): Promise<CrmSaved> {
    return this.save('stock-save.php', {
      productId: move.productId,
      qty: move.qty,
      direction: move.out ? 'OUT' : 'IN',
      cost: move.cost,
      note: move.note,
    });
  }
}

/**
 * Only a refusal carries an HTTP status; the other three leave it undefined. A refusal with the
 * error "unauthorised" becomes the exception's code, which is what `needsLogin` looks for.
 */
const CRM_FAILURES: ReplyFailures = {
  timeout: () => new CrmApiException('timeout', CRM_MESSAGES.timeout),
  offline: () => new CrmApiException('offline', CRM_MESSAGES.offline),
  badReply: () => new CrmApiException('bad_reply', CRM_MESSAGES.badReply),
  refused: (reply, status) =>
    new CrmApiException(
      textOr(reply, 'error', 'server_error'),
      textOr(reply, 'message', CRM_MESSAGES.serverError),
      status,
    ),
};

/**
 * Shared by leads, bookings and tickets; with both texts empty the request carries no query.
 */
function statusQuery(search: string, status: string): Query {
  return query(['status', unlessEmpty(status)], ['q', unlessEmpty(search)]);
}

/**
 * Token and user are both required, so a sign-in comes back complete or throws; there is no
 * half-filled result to store.
 */
function signInFrom(reply: JsonObject): CrmSignIn {
  return {
    token: readRequiredText(reply, 'token'),
    user: CrmUser.fromJson(readRequiredGroup(reply, 'user')),
  };
}
