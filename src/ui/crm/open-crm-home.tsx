import { openPage, StackPage } from '../nav';
import { lazyScreen } from '../widgets/lazy-code';
import { CRM_TITLE } from './crm-title';

// The CRM is loaded only when it is first shown, never ahead. A load that failed (the code could not
// be fetched) is asked for again the next time, rather than failing for the rest of the run.

/** The CRM's home, loaded on first use: the first screen of a CRM-only phone, or a page over the shell. */
export const LazyCrmHomePage = lazyScreen(() => import('./crm-home-page').then((m) => m.CrmHomePage), {
  title: CRM_TITLE,
  ahead: false,
  failure: () => (
    <StackPage title={CRM_TITLE}>
      <p className="ion-padding">
        The CRM could not be loaded. Check the internet, then go back and open it again.
      </p>
    </StackPage>
  ),
});

/** Opens the CRM's home over the current page. */
export function openCrmHome(): Promise<unknown> {
  return openPage(<LazyCrmHomePage />);
}
