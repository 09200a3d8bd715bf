import { IonSpinner } from '@ionic/react';
import { useEffect, type ComponentProps } from 'react';
import { unawaited } from '../../util/unawaited';
import { LoadFailed } from '../widgets/common';
import './crm-home.css';

/** A CRM page's body while it loads: a centred progress circle; `className` places it otherwise. */
export function CrmLoading({ className = 'crm-centred' }: { className?: string }) {
  return (
    <div className={className}>
      <IonSpinner name="crescent" aria-label="Loading" />
    </div>
  );
}

/** A CRM page's body after a failed load: the kit's failed-load state, centred, with "Try again". */
export function CrmLoadFailed(props: ComponentProps<typeof LoadFailed>) {
  return (
    <div className="crm-centred">
      <LoadFailed {...props} />
    </div>
  );
}

/** Runs a CRM page's first load after its first frame, and again whenever `load` changes. */
export function useLoadAfterFirstFrame(load: () => Promise<unknown>): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => unawaited(load()));
    return () => cancelAnimationFrame(frame);
  }, [load]);
}
