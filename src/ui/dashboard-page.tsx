/*
 * Shows a placeholder Home tab with a menu button and an account button. The menu button goes
 * through the tab switcher, while the account button opens a page of its own: the team page when
 * the team is connected, otherwise the login page with `allowOffline` off.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { menuOutline, personCircleOutline } from 'ionicons/icons';
import { useStates } from '../state/app-states';
import { LoginPage } from './login-page';
import { openPage, useTabSwitcher } from './nav';
import { PlaceholderTabPage } from './placeholder-page';
import { TeamPage } from './team/team-page';

/** The shell's Home page. */
export function DashboardPage() {
  const tabs = useTabSwitcher();
  const { team } = useStates();
  const openAccount = () => void openPage(team.connected ? <TeamPage /> : <LoginPage allowOffline={false} />);
  return (
    <PlaceholderTabPage
      title="Home"
      start={
        <IonButton aria-label="Menu" onClick={() => tabs.menu()}>
          <IonIcon slot="icon-only" icon={menuOutline} />
        </IonButton>
      }
      end={
        <IonButton aria-label="Account" onClick={openAccount}>
          <IonIcon slot="icon-only" icon={personCircleOutline} />
        </IonButton>
      }
    />
  );
}
