import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { openPage } from '../nav';

// The CRM is loaded only when it is first shown.
const CrmHomePage = lazy(() => import('./crm-home-page').then((m) => ({ default: m.CrmHomePage })));

/** What shows while the CRM's code arrives. */
function Loading() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '40vh' }}>
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The CRM's home, loaded on first use: the first screen of a CRM-only phone, or a page over the shell. */
export function LazyCrmHomePage() {
  return (
    <Suspense fallback={<Loading />}>
      <CrmHomePage />
    </Suspense>
  );
}

/** Opens the CRM's home over the current page. */
export function openCrmHome(): Promise<unknown> {
  return openPage(<LazyCrmHomePage />);
}
