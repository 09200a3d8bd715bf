import { useCallback, useRef, useState } from 'react';
import type { CrmSaved } from '../../../crm/crm-records';
import { useStates } from '../../../state/app-states';
import { useClose, useIsShown } from '../../nav';
import { toast, useToastHost } from '../../widgets/common';
import { amountPastLimit } from './crm-kit-logic';
import { FAILED_BACKGROUND, runSave, type CrmSaveCall } from './run-save';

export interface SaveChecks {
  /** The typed amounts the call sends; one past the app's limit stops the save with a red strip. */
  amounts?: number[];
}

/**
 * The busy flag of a CRM form page and its save, run through `runSave`. A second press while a save
 * runs, also within one frame, does nothing; after a save that closed the page the flag stays set.
 */
export function useCrmSave(): {
  busy: boolean;
  save: (call: CrmSaveCall, checks?: SaveChecks) => Promise<void>;
} {
  const { crm } = useStates();
  const host = useToastHost();
  const isShown = useIsShown();
  const close = useClose<CrmSaved>();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const save = useCallback(
    async (call: CrmSaveCall, { amounts = [] }: SaveChecks = {}) => {
      if (running.current) return;
      const tooLarge = amountPastLimit(...amounts);
      if (tooLarge !== undefined) {
        host.show(tooLarge, FAILED_BACKGROUND);
        return;
      }
      running.current = true;
      try {
        await runSave({ host, crm, isShown, close }, call, setBusy);
      } finally {
        if (isShown()) running.current = false;
      }
    },
    [crm, host, isShown, close],
  );
  return { busy, save };
}

/**
 * A page's own check before it saves (a bill without a customer): shows `problem` on a red strip and
 * answers true, so the page sends nothing; answers false when there is none.
 */
export function refused(problem: string | undefined): boolean {
  if (problem === undefined) return false;
  toast(problem, { error: true });
  return true;
}
