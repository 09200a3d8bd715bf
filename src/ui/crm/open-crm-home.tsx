import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { openPage, StackPage } from '../nav';
import { CRM_TITLE } from './crm-title';

// The CRM is loaded only when it is first shown. A load that failed (the code could not be fetched)
// is asked for again the next time, rather than failing for the rest of the run.
const loadHome = () => lazy(() => import('./crm-home-page').then((m) => ({ default: m.CrmHomePage })));
let CrmHomePage = loadHome();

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

/** A CRM whose code did not arrive says so, instead of taking the whole app down with it. */
class LoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    CrmHomePage = loadHome();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <StackPage title={CRM_TITLE}>
        <p className="ion-padding">
          The CRM could not be loaded. Check the internet, then go back and open it again.
        </p>
      </StackPage>
    );
  }
}

/** The CRM's home, loaded on first use: the first screen of a CRM-only phone, or a page over the shell. */
export function LazyCrmHomePage() {
  return (
    <LoadFailure>
      <Suspense fallback={<Loading />}>
        <CrmHomePage />
      </Suspense>
    </LoadFailure>
  );
}

/** Opens the CRM's home over the current page. */
export function openCrmHome(): Promise<unknown> {
  return openPage(<LazyCrmHomePage />);
}
