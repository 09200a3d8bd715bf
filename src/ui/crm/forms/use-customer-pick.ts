import { useState } from 'react';
import type { CrmPick } from '../../../crm/crm-records';
import { useStates } from '../../../state/app-states';
import { useIsShown } from '../../nav';
import type { Busy } from '../../widgets/use-busy';
import { pickFromCrm } from '../kit';
import { addParty } from './add-party';

interface CustomerPickOptions {
  /** The picker's title. */
  title: string;
  /** Offer to add a new customer: true under the picker's own label, or a label given here. */
  addNew?: boolean | string;
  /** The page's guard for opening pickers, so a double tap opens one. */
  run: Busy['run'];
}

/**
 * A page's chosen customer and the tap that chooses one from the CRM's customers. A dismissed picker
 * keeps the customer chosen before; once chosen, a customer can be replaced but not cleared.
 */
export function useCustomerPick({ title, addNew = false, run }: CustomerPickOptions) {
  const { crm } = useStates();
  const isShown = useIsShown();
  const [party, setParty] = useState<CrmPick>();
  const choose = () =>
    run(async () => {
      const picked = await pickFromCrm((query) => crm.api.findParties(query), title, {
        onAddNew: addNew === false ? undefined : addParty,
        addNewLabel: typeof addNew === 'string' ? addNew : undefined,
      });
      if (picked && isShown()) setParty(picked);
    }, 'Could not open the customers');
  return { party, choose };
}
