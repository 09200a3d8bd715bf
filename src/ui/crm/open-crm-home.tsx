import { lazy, Suspense } from 'react';
import { openPage } from '../nav';

// The CRM is loaded only when it is first shown.
const CrmHomePage = lazy(() => import('./crm-home-page').then((m) => ({ default: m.CrmHomePage })));

/** The CRM's home, loaded on first use: the first screen of a CRM-only phone, or a page over the shell. */
export function LazyCrmHomePage() {
  return (
    <Suspense fallback={null}>
      <CrmHomePage />
    </Suspense>
  );
}

/** Opens the CRM's home over the current page. */
export function openCrmHome(): Promise<unknown> {
  return openPage(<LazyCrmHomePage />);
}
