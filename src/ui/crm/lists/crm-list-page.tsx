import { PlaceholderPage } from '../../widgets/placeholder-page';
import { CRM_LIST_TITLES, type CrmListKind } from './crm-list-kind';

/** One searchable list of CRM records of one kind. */
export function CrmListPage({ kind }: { kind: CrmListKind }) {
  return <PlaceholderPage title={CRM_LIST_TITLES[kind]} />;
}
