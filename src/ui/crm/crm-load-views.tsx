import { IonSpinner } from '@ionic/react';
import type { ComponentProps } from 'react';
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
