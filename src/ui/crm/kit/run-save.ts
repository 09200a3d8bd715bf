import type { CrmApi } from '../../../crm/crm-api';
import type { CrmSaved } from '../../../crm/crm-records';
import type { CrmState } from '../../../crm/crm-state';
import { errorText } from '../../../util/error-text';
import type { ToastHost } from '../../widgets/toast';

/** What the save routine takes of the form page, all of it before the wait. */
export interface SavingPage {
  /** The strip host of the page, which outlives it. */
  host: ToastHost;
  crm: Pick<CrmState, 'api'>;
  isShown(): boolean;
  close(saved: CrmSaved): void;
}

/** The one save call of a form page, its arguments gathered. */
export type CrmSaveCall = (api: CrmApi) => Promise<CrmSaved>;

export const SAVED_BACKGROUND = 'var(--app-in)';
export const FAILED_BACKGROUND = 'var(--app-out)';

/**
 * Runs a form's save: the CRM's message on a green strip and the page closed with the saved record,
 * or the failure on a red strip with the page left as it was. A save that ends after the page was
 * left shows nothing when it went through and still says so when it failed.
 */
export async function runSave(
  page: SavingPage,
  call: CrmSaveCall,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  const { host, isShown, close } = page;
  const api = page.crm.api;
  setBusy(true);
  try {
    const saved = await call(api);
    if (!isShown()) return;
    host.show(saved.message, SAVED_BACKGROUND);
    close(saved);
  } catch (error) {
    host.show(errorText(error), FAILED_BACKGROUND);
  } finally {
    if (isShown()) setBusy(false);
  }
}
