/*
 * Draws the head of the home page: a bar with menu, brand, account and bell, and below it a
 * greeting with the date. The overdue count, the sign-in callback and the current time come from
 * the page, while the account details are read from the team state. Taps go out through the tab
 * switcher, the page stack or the given callback, so nothing is stored here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, menu, notificationsOutline, person, personOutline } from 'ionicons/icons';
import { BrandLogo } from '../../brand/brand-logo';
import { unawaited } from '../../util/unawaited';
import { D } from '../../util/dates';
import { openPage, ShellPage, useTabSwitcher } from '../nav';
import { greetingName, salutation } from './dashboard-logic';
import { TeamPage } from '../team';
import { useAppState, useTeamState } from '../../state/app-states';
import './dashboard.css';

const SIGNED_IN_GREEN = '#16a34a';

interface TopBarProps {
  /**
   * Shown as the bell's badge only above zero; at 0 the bell stays, without a number, and still
   * opens the payments tab.
   */
  overdueCount: number;
  /** Opens the team sign-in; the frame that holds the dashboard owns that page. */
  onSignIn: () => void;
}

/** Menu, brand, the team account and the bell with the number of overdue payments. */
export function TopBar({ overdueCount, onSignIn }: TopBarProps) {
  const team = useTeamState();
  const tabs = useTabSwitcher();
  const connected = team.connected;
  // Serves as both tooltip and spoken label, since the button has only an icon. If the user is
  // missing while connected, the name becomes empty text instead of the word "undefined".
  const account = connected ? `Signed in as ${team.user?.name ?? ''}` : 'Sign in to the team';
  // Connected users get the team page in the stack; others go to the sign-in owned by the caller.
  const openAccount = () => {
    // Read at the tap: a sign-out may have come since the bar was drawn.
    if (team.connected) unawaited(openPage(<TeamPage />));
    else onSignIn();
  };
  return (
    <div className="dash-top-bar">
      <IonButton
        fill="clear"
        className="dash-bar-button"
        title="Menu"
        aria-label="Menu"
        onClick={() => tabs.menu()}
      >
        <IonIcon slot="icon-only" icon={menu} />
      </IonButton>
      <BrandLogo size={32} showWordmark />
      <span className="dash-grow" />
      <IonButton
        fill="clear"
        className="dash-bar-button"
        title={account}
        aria-label={account}
        onClick={openAccount}
      >
        <IonIcon
          slot="icon-only"
          icon={connected ? person : personOutline}
          style={connected ? { color: SIGNED_IN_GREEN } : undefined}
        />
      </IonButton>
      <IonButton
        fill="clear"
        className="dash-bar-button dash-bell"
        title="What needs attention"
        aria-label="What needs attention"
        onClick={() => tabs.open(ShellPage.payments)}
      >
        <IonIcon slot="icon-only" icon={notificationsOutline} />
        {overdueCount > 0 && (
          <span className="dash-badge" data-testid="overdue-badge">
            {overdueCount}
          </span>
        )}
      </IonButton>
    </div>
  );
}

/** The salutation by the hour, the name, and today's date. */
export function Greeting({ now }: { now: Date }) {
  // Two names are offered to greetingName, the team user's, which may be undefined, and the one
  // from the preferences; that helper makes the choice. The hour comes from getHours, so it is
  // local time from 0 to 23.
  const team = useTeamState();
  const app = useAppState();
  const name = greetingName(team.user?.name, app.prefs.userName);
  return (
    <div className="dash-greeting">
      <div className="dash-greeting-text">
        <div className="dash-hello">{`${salutation(now.getHours())}, ${name}`}</div>
        <div className="dash-muted">Here is your money today</div>
      </div>
      <span className="dash-date-chip">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        {D.dayShort(now)}
      </span>
    </div>
  );
}
