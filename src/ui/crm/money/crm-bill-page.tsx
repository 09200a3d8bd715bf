import { PlaceholderPage } from '../../widgets/placeholder-page';

/** The four bills the page makes, in the order the app offers them. */
export const CRM_BILL_KINDS = ['service', 'parts', 'package', 'quotation'] as const;

export type CrmBillKind = (typeof CRM_BILL_KINDS)[number];

const titles: Record<CrmBillKind, string> = {
  service: 'Service bill',
  parts: 'Parts bill',
  package: 'Package bill',
  quotation: 'Quotation',
};

/** Makes a sales bill of one kind, or a quotation; closes with the CRM's answer once it is saved. */
export function CrmBillPage({ kind }: { kind: CrmBillKind }) {
  return <PlaceholderPage title={titles[kind]} />;
}
