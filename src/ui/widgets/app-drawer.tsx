import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, menuController } from '@ionic/react';
import { ShellPage, useTabSwitcher } from '../nav';

export const SHELL_MENU_ID = 'shell-menu';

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
  const go = async (index: number) => {
    await menuController.close(SHELL_MENU_ID);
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
            <IonItem key={page.index} button detail={false} onClick={() => void go(page.index)}>
              <IonLabel>{page.title}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
