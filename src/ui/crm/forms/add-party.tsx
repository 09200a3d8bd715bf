import type { CrmPick, CrmSaved } from '../../../crm/crm-records';
import { openPage } from '../../nav';
import { CrmPartyForm } from './crm-party-form';
import { partyPick } from './crm-forms-logic';

/**
 * The add-new action of a customer picker: opens the customer form and answers the customer saved
 * there as a pick, or nothing when the form was left without saving.
 */
export async function addParty(): Promise<CrmPick | undefined> {
  const saved = await openPage<CrmSaved>(<CrmPartyForm />);
  return saved === undefined ? undefined : partyPick(saved);
}
