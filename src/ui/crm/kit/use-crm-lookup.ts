import { useEffect, useState } from 'react';
import type { CrmLookup } from '../../../crm/crm-records';
import { useStates } from '../../../state/app-states';
import { useIsShown } from '../../nav';

/**
 * The CRM's choice lists, fetched once after the page's first frame. A failure is silent: the page
 * keeps its own lists; `loading` ends either way.
 */
export function useCrmLookup(): { lookup: CrmLookup | undefined; loading: boolean } {
  const { crm } = useStates();
  const isShown = useIsShown();
  const [state, setState] = useState<{ lookup?: CrmLookup; loading: boolean }>({ loading: true });
  useEffect(() => {
    let live = true;
    const shown = () => live && isShown();
    crm.api.lookup().then(
      (lookup) => {
        if (shown()) setState({ lookup, loading: false });
      },
      () => {
        if (shown()) setState({ loading: false });
      },
    );
    return () => {
      live = false;
    };
  }, [crm, isShown]);
  return { lookup: state.lookup, loading: state.loading };
}
