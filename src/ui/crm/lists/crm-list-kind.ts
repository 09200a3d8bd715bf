/** The kinds of CRM record one list page shows, in the order the app offers them. */
export const CRM_LIST_KINDS = [
  'orders',
  'payments',
  'parties',
  'owing',
  'jobs',
  'stock',
  'leads',
  'bookings',
  'tickets',
] as const;

export type CrmListKind = (typeof CRM_LIST_KINDS)[number];

export interface CrmListLook {
  /** The page's title. */
  title: string;
  /** The search field's hint. */
  hint: string;
  /** The filter chip's label; the kind has no chip without one. */
  filterLabel?: string;
  /** What an empty list says. */
  empty: string;
}

/** What each kind's page is called and says. */
export const CRM_LIST_LOOKS: Record<CrmListKind, CrmListLook> = {
  orders: {
    title: 'Sales',
    hint: 'Bill number, customer or phone',
    filterLabel: 'Only unpaid',
    empty: 'No sales here.',
  },
  payments: { title: 'Payments', hint: 'Customer or reference', empty: 'Nothing in this period.' },
  parties: { title: 'Customers', hint: 'Name, phone or company', empty: 'Nobody here.' },
  owing: { title: 'Who owes money', hint: 'Name, phone or company', empty: 'Nobody here.' },
  jobs: { title: 'Jobs', hint: 'Job number, title or customer', empty: 'No jobs on the bench.' },
  stock: {
    title: 'Stock',
    hint: 'Product name or SKU',
    filterLabel: 'Only low stock',
    empty: 'Nothing found.',
  },
  leads: {
    title: 'Leads',
    hint: 'Name, phone or service',
    filterLabel: 'Only new',
    empty: 'No enquiries here.',
  },
  bookings: {
    title: 'Bookings',
    hint: 'Name, phone or service',
    filterLabel: 'Only today',
    empty: 'Nothing in the diary.',
  },
  tickets: {
    title: 'Support tickets',
    hint: 'Title or who raised it',
    filterLabel: 'Only open',
    empty: 'Nobody is waiting.',
  },
};
