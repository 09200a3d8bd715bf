// A small demo business: an IT and CCTV shop with customers, stock, bills and the day's work.
import { DAY_MS, dayKey, startOfDay } from './dates';
import type { CrmStore, LineInput, Product, Service } from './store';

/** The CRM owner's e-mail; the team stand-in seeds its owner with the same one, so single sign-on finds them. */
export const OWNER_EMAIL = 'owner@quillane.test';
/**
 * The lower-rights login, seeded as a SALES user who may not see money figures.
 */
export const COUNTER_EMAIL = 'counter@quillane.test';

/**
 * Last resort of chosenPassword, taken when neither the start option nor the environment variable
 * gives a password. These are the ones loginLine prints as they are.
 */
export const DEFAULT_CRM_PASSWORDS = { owner: 'owner-crm-demo', counter: 'counter-crm-demo' };

export interface CrmSeedOptions {
  /**
   * Leaving a password undefined lets the environment decide. An empty text still counts as given,
   * because chosenPassword tests for undefined.
   */
  ownerPassword?: string;
  counterPassword?: string;
  /** This many more customers, made up, for trying long lists; 0 unless told, or CRM_SEED_CUSTOMERS. */
  extraCustomers?: number;
}

/** The made-up customers of a long list: "Customer 0001", "Customer 0002", … with phones of their own. */
function seedExtraCustomers(store: CrmStore, count: number): void {
  // Counting starts at 1, so a count of 0, a negative one or NaN adds nobody.
  for (let n = 1; n <= count; n++) {
    // Padding keeps names in order when sorted as text, up to 9999. For n = 42 the name is
    // "Customer 0042" and the phone "90000 10042"; from 10000 on both grow by a digit.
    const number = String(n).padStart(4, '0');
    store.saveParty({
      name: `Customer ${number}`,
      company: '',
      type: 'CUSTOMER',
      phone: `90000 1${number}`,
      email: '',
      address: '',
      city: 'Bengaluru',
      gstin: '',
      notes: '',
    });
  }
}

export interface SeedLogin {
  email: string;
  name: string;
  canSeeMoney: boolean;
  password: string;
  /** Where the password came from: the option, the environment variable named, or the built-in default. */
  source: string;
}

/** One line about a seeded login for a console: a password chosen by the caller or the environment stays hidden. */
export function loginLine(login: SeedLogin): string {
  // Relies on chosenPassword starting its fallback source with "default". Rewording that text
  // there would hide the built-in passwords here, and another source starting with the same word
  // would be printed.
  const password = login.source.startsWith('default') ? login.password : '(hidden)';
  const rights = login.canSeeMoney ? 'sees money figures' : 'no money figures';
  return `  ${login.email}  password ${password}  (${login.name}, ${rights}; password: ${login.source})`;
}

/**
 * Picks the password and records where it came from, in the order option, environment, fallback.
 * The returned pair is spread into the people list, so its keys must stay `password` and `source`.
 */
function chosenPassword(given: string | undefined, envName: string, fallback: string) {
  if (given !== undefined) return { password: given, source: 'the start option' };
  const fromEnv = process.env[envName];
  // Tests for truth rather than undefined, so a variable that is set but empty falls through to
  // the default.
  if (fromEnv) return { password: fromEnv, source: envName };
  return { password: fallback, source: `default; set ${envName} to change it` };
}

const HOUR = 60 * 60 * 1000;

/**
 * Fills a fresh store through its own save methods, so the demo rows pass the same checks as later
 * saves and a bad figure here throws at start-up. Parties, products and services come first
 * because bills, quotations and jobs refer to their ids.
 */
export function seedDemo(store: CrmStore, options: CrmSeedOptions = {}): SeedLogin[] {
  // Read once, so that every date below is measured from the same instant.
  const now = store.now();
  const today = startOfDay(now);
  /** A moment `days` days ago at `hour` o'clock; today's moments never lie ahead of now. */
  const at = (days: number, hour: number) =>
    Math.min(today - days * DAY_MS + hour * HOUR, days === 0 ? now : Infinity);

  const owner = chosenPassword(options.ownerPassword, 'CRM_OWNER_PASSWORD', DEFAULT_CRM_PASSWORDS.owner);
  const counter = chosenPassword(options.counterPassword, 'CRM_COUNTER_PASSWORD', DEFAULT_CRM_PASSWORDS.counter);
  const people = [
    { email: OWNER_EMAIL, name: 'Meera Nair', role: 'OWNER', canSeeMoney: true, ...owner },
    { email: COUNTER_EMAIL, name: 'Arjun Pillai', role: 'SALES', canSeeMoney: false, ...counter },
  ];
  // The store gets the four user fields and the password separately; `source` stays out of the
  // user record.
  for (const p of people)
    store.addUser({ email: p.email, name: p.name, role: p.role, canSeeMoney: p.canSeeMoney }, p.password);

  // PartyInput has no optional fields, so each party spreads these blanks first and then overrides
  // what it has.
  const blankParty = {
    company: '',
    phone: '',
    email: '',
    address: '',
    city: 'Bengaluru',
    gstin: '',
    notes: '',
  };
  const sharma = store.saveParty({
    ...blankParty,
    name: 'Sharma Electronics',
    company: 'Sharma Electronics Pvt Ltd',
    type: 'CUSTOMER',
    phone: '98450 11223',
    gstin: '29ABCDE1234F1Z5',
    address: '14 Residency Road',
  });
  const anita = store.saveParty({ ...blankParty, name: 'Anita Rao', type: 'CUSTOMER', phone: '98860 44556' });
  const cafe = store.saveParty({
    ...blankParty,
    name: 'Green Leaf Cafe',
    company: 'Green Leaf Foods',
    type: 'CUSTOMER',
    phone: '080 4123 5566',
  });
  // The second argument is the opening balance. Kiran Motors owes 4500 from earlier, and with 4160
  // and 4788 left on its two bills below, balanceOf gives 13448.
  const kiran = store.saveParty(
    { ...blankParty, name: 'Kiran Motors', type: 'CUSTOMER', phone: '99001 77889' },
    4500,
  );
  // A negative opening means the business owes this supplier. No bill is made for it, so its
  // balance stays at -18500.
  store.saveParty(
    {
      ...blankParty,
      name: 'Vision Distributors',
      company: 'Vision Distributors LLP',
      type: 'SUPPLIER',
      phone: '80 2555 0101',
    },
    -18500,
  );
  const lakshmi = store.saveParty({
    ...blankParty,
    name: 'Lakshmi Traders',
    type: 'BOTH',
    phone: '94481 30303',
  });

  // The defaults come before `...p`, so an item can override them, as the cable does with its
  // unit. Warranty goes in as its own argument because ProductInput leaves it out; items that name
  // none get 0.
  const item = (
    p: Omit<Product, 'id' | 'warrantyMonths' | 'hsn' | 'unit' | 'category' | 'trackStock'> & Partial<Product>,
  ) =>
    store.saveProduct(
      { hsn: '', unit: 'PCS', category: 'CCTV', trackStock: true, ...p },
      p.warrantyMonths ?? 0,
    );
  // The sales below take 4, 2, 2 and 1 of these, which leaves 15 of the 24. Lowering the opening
  // stock under 9 would make one of those sales throw.
  const camera = item({
    name: '2MP Dome Camera',
    sku: 'CAM-2MP',
    price: 1800,
    cost: 1250,
    taxRate: 18,
    stock: 24,
    minStock: 5,
    warrantyMonths: 12,
  });
  // Two are sold below, so 6 drops to 4, which equals minStock and makes the item low.
  const dvr4 = item({
    name: '4-Channel DVR',
    sku: 'DVR-4CH',
    price: 3200,
    cost: 2400,
    taxRate: 18,
    stock: 6,
    minStock: 4,
    warrantyMonths: 12,
  });
  const dvr8 = item({
    name: '8-Channel DVR',
    sku: 'DVR-8CH',
    price: 5400,
    cost: 4100,
    taxRate: 18,
    stock: 2,
    minStock: 1,
    warrantyMonths: 12,
  });
  const disk = item({
    name: '1TB Surveillance HDD',
    sku: 'HDD-1TB',
    price: 3900,
    cost: 3100,
    taxRate: 18,
    stock: 8,
    minStock: 2,
    warrantyMonths: 24,
  });
  // Low from the start: isLow includes the limit itself, and 3 is not above 3.
  const cable = item({
    name: 'CCTV Cable 90m',
    sku: 'CBL-90',
    price: 2200,
    cost: 1500,
    taxRate: 18,
    stock: 3,
    minStock: 3,
    unit: 'BOX',
  });
  const power = item({
    name: '12V Power Supply',
    sku: 'PSU-12V',
    price: 450,
    cost: 260,
    taxRate: 18,
    stock: 22,
    minStock: 5,
  });
  // Without stock tracking the zero count neither blocks a sale nor shows the item as low.
  item({
    name: 'Cable Clips (pack of 100)',
    sku: 'CLP-100',
    price: 120,
    cost: 60,
    taxRate: 12,
    stock: 0,
    minStock: 0,
    trackStock: false,
    category: 'Fittings',
  });

  const install = store.insert(store.services, { name: 'CCTV Installation', rate: 2500, taxRate: 18 });
  const amc = store.insert(store.services, { name: 'Annual Maintenance Visit', rate: 1500, taxRate: 18 });
  const social = store.insert(store.services, { name: 'Social Media Pack', rate: 6000, taxRate: 18 });
  const video = store.insert(store.services, { name: 'Promo Video', rate: 12000, taxRate: 18 });
  const laptop = store.insert(store.services, { name: 'Laptop Service', rate: 800, taxRate: 18 });

  // Builds a bill line at the catalogue price with no discount; `S` does the same from a service's
  // rate.
  const P = (p: Product, qty = 1): LineInput => ({
    type: 'PRODUCT',
    id: p.id,
    qty,
    rate: p.price,
    discount: 0,
  });
  const S = (s: Service, qty = 1): LineInput => ({
    type: 'SERVICE',
    id: s.id,
    qty,
    rate: s.rate,
    discount: 0,
  });
  // Drops rate and discount, since a bundle stores what and how many. The store looks the prices
  // up when the set is sold, so a later price change reaches it.
  const kit = (lines: LineInput[]) => lines.map(({ type, id, qty }) => ({ type, id, qty }));
  store.insert(store.bundles, {
    name: '4 Camera Kit',
    note: 'Four domes, DVR, 1TB disk, cable and fitting',
    kind: 'CCTV',
    lines: kit([P(camera, 4), P(dvr4), P(disk), P(cable), S(install)]),
  });
  store.insert(store.bundles, {
    name: '8 Camera Kit',
    note: '',
    kind: 'CCTV',
    lines: kit([P(camera, 8), P(dvr8), P(disk), P(cable, 2), S(install)]),
  });

  // Saves a bill at a past moment and hands back the order, whose id and total the receipts need.
  // Bill numbers follow the order of these calls and not the dates: the sale of 345 days ago is
  // the second call and becomes INV-0002.
  const sale = (
    days: number,
    hour: number,
    partyId: number,
    lines: LineInput[],
    received: number,
    method = 'UPI',
    discount = 0,
  ) =>
    store.saveSale(
      { partyId, lines, invoiceType: 'GST', method, received, discount, notes: '', bundleId: 0 },
      at(days, hour),
    ).order;
  // Must run after its sale, since saveReceipt refuses more than what is still due at that point.
  const receipt = (days: number, orderId: number, amount: number, method: string, reference = '') =>
    store.saveReceipt({ orderId, amount, method, reference, notes: '' }, at(days, 15));

  // Lines of 7200, 3200, 3900 and 2500 come to 16800, plus 18% tax of 3024: 19824. The receipt
  // below pays it in full.
  const first = sale(160, 11, sharma.id, [P(camera, 4), P(dvr4), P(disk), S(install)], 0);
  receipt(158, first.id, first.total, 'BANK_TRANSFER', 'NEFT 4471');
  // With 12 months of warranty, a sale 345 days old has cover ending in roughly 20 days, which
  // gives coverEndingWithin something to count.
  sale(345, 12, lakshmi.id, [P(camera, 2)], 4248, 'CASH');
  sale(130, 16, cafe.id, [S(social)], 7080);
  // The bill is 12000 plus 2160 tax. After 6000 now and 4000 later, 4160 is still due on a bill
  // 100 days old, so it is both PARTIAL and overdue.
  const videoBill = sale(100, 10, kiran.id, [S(video)], 6000, 'CHEQUE');
  receipt(95, videoBill.id, 4000, 'CHEQUE', 'CHQ 000219');
  sale(70, 17, anita.id, [S(laptop), P(power)], 1475, 'CASH');
  // Unpaid and 40 days old, past the 30 days of credit: 6372 overdue.
  sale(40, 12, sharma.id, [P(disk), S(amc)], 0);
  // Lines of 6100 less 200 make 5900, plus 1098 tax: 6998. After 3000 and then 1500, 2498 is due,
  // and the bill is too recent to be overdue.
  const cafeInstall = sale(10, 11, cafe.id, [P(camera, 2), S(install, 1)], 3000, 'UPI', 200);
  receipt(5, cafeInstall.id, 1500, 'UPI', 'UPI 5521');
  sale(1, 18, anita.id, [P(camera)], 2124, 'CASH');
  sale(0, 10, kiran.id, [P(dvr4), P(power, 2), S(install)], 3000, 'CASH');
  sale(0, 12, sharma.id, [S(amc)], 0);

  store.saveQuotation(
    {
      partyId: cafe.id,
      lines: [S(video)],
      invoiceType: 'GST',
      discount: 1000,
      notes: 'Valid for 15 days',
      terms: '',
    },
    at(2, 12),
  );

  // With partyId 0 the store labels the payment with the category.
  const expense = (days: number, category: string, amount: number, method: string) =>
    store.saveExpense({ category, amount, method, partyId: 0, reference: '', notes: '' }, at(days, 9));
  expense(20, 'Rent', 15000, 'BANK');
  expense(3, 'Diesel', 1200, 'UPI');
  expense(0, 'Tea and snacks', 180, 'CASH');

  // Status is a separate argument because JobInput leaves it out and saveJob would otherwise open
  // the job.
  const job = (
    days: number,
    partyId: number,
    title: string,
    detail: string,
    due: string,
    priority: string,
    status: string,
  ) =>
    store.saveJob(
      { partyId, title, detail, due, priority, contact: '', phone: '', where: '' },
      at(days, 10),
      status,
    );
  job(
    0,
    cafe.id,
    'CCTV install, 4 cameras',
    'Fit the 4 camera kit at the cafe',
    dayKey(today + DAY_MS),
    'HIGH',
    'OPEN',
  );
  // Due two days ago and still in progress, so it counts as overdue.
  job(
    4,
    anita.id,
    'Laptop not charging',
    'Check the charging port and the adapter',
    dayKey(today - 2 * DAY_MS),
    'MEDIUM',
    'IN_PROGRESS',
  );
  // An empty due date means the job can never be overdue.
  job(2, sharma.id, 'DVR not recording', 'Camera 3 feed drops at night', '', 'URGENT', 'OPEN');
  // Its due date has passed too, but a DONE job is no longer open and so not overdue.
  job(12, kiran.id, 'Router setup', 'New router for the workshop', dayKey(today - 9 * DAY_MS), 'LOW', 'DONE');

  store.insert(store.leads, {
    name: 'Deepak Menon',
    phone: '98470 12345',
    email: 'deepak@example.test',
    service: 'CCTV for shop',
    message: 'Need 4 cameras for my shop in Indiranagar',
    budget: '₹20,000',
    status: 'NEW',
    at: at(1, 13),
  });
  store.insert(store.leads, {
    name: 'Fathima S',
    phone: '90080 67890',
    email: '',
    service: 'Social Media Pack',
    message: '',
    budget: '',
    status: 'NEW',
    at: at(0, 9),
  });
  store.insert(store.leads, {
    name: 'Rohit Jain',
    phone: '99860 24680',
    email: 'rohit@example.test',
    service: 'Promo Video',
    message: 'Video for our new showroom',
    budget: '₹50,000',
    status: 'CONTACTED',
    at: at(5, 15),
  });

  // `days` counts backwards as elsewhere, so -1 gives a booking for tomorrow.
  const booking = (
    days: number,
    time: string,
    name: string,
    service: string,
    amount: number,
    paid: boolean,
    status: string,
    where: string,
  ) =>
    store.insert(store.bookings, {
      name,
      phone: '',
      service,
      date: dayKey(today - days * DAY_MS),
      time,
      status,
      amount,
      paid,
      where,
    });
  booking(0, '11:00', 'Green Leaf Cafe', 'Site survey', 0, false, 'CONFIRMED', 'MG Road');
  booking(0, '16:30', 'Anita Rao', 'Laptop Service', 800, true, 'CONFIRMED', '');
  booking(-1, '10:00', 'Suresh K', 'Annual Maintenance Visit', 1500, false, 'PENDING', 'Jayanagar 4th Block');
  booking(3, '12:00', 'Kiran Motors', 'Router setup', 0, false, 'COMPLETED', 'Workshop');

  const ticket = (
    days: number,
    title: string,
    detail: string,
    status: string,
    priority: string,
    raisedBy: string,
    assigned: string,
  ) => store.insert(store.tickets, { title, detail, status, priority, raisedBy, assigned, at: at(days, 11) });
  ticket(
    1,
    'Camera 3 shows no picture',
    'Since the power cut on Monday',
    'OPEN',
    'HIGH',
    'Sharma Electronics',
    'Arjun Pillai',
  );
  ticket(0, 'Need a copy of the invoice', '', 'OPEN', 'LOW', 'Green Leaf Cafe', '');
  ticket(
    8,
    'DVR password reset',
    'Owner forgot the DVR password',
    'CLOSED',
    'MEDIUM',
    'Kiran Motors',
    'Meera Nair',
  );

  // An explicit 0 in the options beats the environment, since `??` passes over null and undefined
  // alone. Running last keeps the ids of the demo records the same whatever the count.
  seedExtraCustomers(store, options.extraCustomers ?? Number(process.env.CRM_SEED_CUSTOMERS ?? 0));

  // Copies the fields of SeedLogin one by one, which leaves the role out.
  return people.map(({ email, name, canSeeMoney, password, source }) => ({
    email,
    name,
    canSeeMoney,
    password,
    source,
  }));
}
