// For tests of the CRM pages: a dashboard as the CRM sends it.
import { CrmDashboard } from '../../crm/crm-records';

/** A dashboard reply; the profit fields and the stock value only when given. */
export function dashboard(
  fields: {
    todayProfit?: number;
    monthProfit?: number;
    stockValue?: number;
    counts?: Record<string, number>;
    work?: Record<string, number>;
  } = {},
): CrmDashboard {
  const optional = (key: string, value: number | undefined) => (value === undefined ? {} : { [key]: value });
  return CrmDashboard.fromJson({
    today: { sales: 12500, in: 8000, out: 1500, ...optional('profit', fields.todayProfit) },
    month: {
      sales: 240000,
      in: 180000,
      out: 50000,
      label: 'March 2025',
      ...optional('profit', fields.monthProfit),
    },
    balances: { receivable: 45000, payable: 18500, ...optional('stockValue', fields.stockValue) },
    work: {
      openJobs: 4,
      overdueJobs: 0,
      bookingsToday: 2,
      newLeads: 3,
      openTickets: 1,
      lowStock: 2,
      ...fields.work,
    },
    counts: {
      billsToday: 1,
      paysToday: 1,
      owedBills: 3,
      overdueBills: 2,
      products: 12,
      coverSoon: 1500,
      ...fields.counts,
    },
  });
}
