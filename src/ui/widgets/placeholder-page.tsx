// Plain stand-ins for screens that are not built yet, so every way into them already leads somewhere.
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { StackPage } from '../nav';
import { PageBody } from './common';

const notYet = 'This screen is not built yet.';

/** A page of its own (opened over another, or a first page): its title, a back arrow when pushed. */
export function PlaceholderPage({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <StackPage title={title} actions={actions}>
      <p className="ion-padding">{notYet}</p>
    </StackPage>
  );
}

/** A page of the shell: a top bar and a body that keeps clear of the bottom bar. */
export function PlaceholderTabPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <PageBody>
        <p>{notYet}</p>
      </PageBody>
    </IonPage>
  );
}
