import { lazy, Suspense } from 'react';
import { openPage } from '../nav';

// The CRM is loaded only when it is first opened.
const CrmHomePage = lazy(() => import('../crm/crm-home-page').then((m) => ({ default: m.CrmHomePage })));

/** Opens the CRM's home over the current page. */
export function openCrmHome(): Promise<unknown> {
  return openPage(
    <Suspense fallback={null}>
      <CrmHomePage />
    </Suspense>,
  );
}
