import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import './crm-home.css';

/** A CRM page's body while it loads: a centred progress circle. */
export function CrmLoading() {
  return (
    <div className="crm-centred">
      <IonSpinner name="crescent" aria-label="Loading" />
    </div>
  );
}

/** A CRM page's body after a failed load: what went wrong, centred, and "Try again" on blue. */
export function CrmLoadFailed({ message, onRetry }: { message: string | undefined; onRetry: () => void }) {
  return (
    <div className="crm-centred crm-load-failed">
      <p>{message}</p>
      <IonButton className="crm-blue-button" onClick={onRetry}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Try again
      </IonButton>
    </div>
  );
}
