/*
 * Lists the shell's pages in the side menu and, on a tap, closes the menu before switching to the
 * chosen page.
 */
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import type { MouseEvent } from 'react';
import { ShellPage, useTabSwitcher } from '../nav';

/**
 * `index` is passed to the tab switcher and also serves as the React key, so no two entries may
 * share one.
 */
const pages = [
  { title: 'Dashboard', index: ShellPage.home },
  { title: 'Transactions', index: ShellPage.transactions },
  { title: 'Reports', index: ShellPage.reports },
  { title: 'People (loans given & taken)', index: ShellPage.people },
  { title: 'Monthly payments', index: ShellPage.payments },
  { title: 'Settings, reminders & backup', index: ShellPage.profile },
] as const;

/** The shell's side menu; for now only its ways to the shell's pages. */
export function AppDrawer() {
  const tabs = useTabSwitcher();
  // Every entry first closes the menu it sits in.
  const go = async (event: MouseEvent<HTMLElement>, index: number) => {
    // `currentTarget` is set only while the event is being handled, so it must be read before the
    // first await. Outside an `ion-menu` the close is skipped and the page still opens.
    await event.currentTarget.closest('ion-menu')?.close();
    tabs.open(index);
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Zurel IT Services</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {pages.map((page) => (
            <IonItem key={page.index} button detail={false} onClick={(event) => void go(event, page.index)}>
              <IonLabel>{page.title}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
