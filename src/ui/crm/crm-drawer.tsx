/*
 * Draws the side menu of the CRM home and makes its taps wait for the menu to close. The entries
 * come from drawerEntries, based on the dashboard and the user's money rights, and are sorted
 * under two section labels. Taps on entries, on the switch back and on sign-out all pass through
 * afterClosing, which slides the menu away first and then runs the step. Lists open through the
 * same openList as on the dashboard.
 */
import { IonContent, IonList } from '@ionic/react';
import {
  calendarOutline,
  constructOutline,
  cubeOutline,
  gridOutline,
  logOutOutline,
  megaphoneOutline,
  peopleOutline,
  receiptOutline,
  ticketOutline,
  walletOutline,
  cashOutline,
} from 'ionicons/icons';
import { Fragment, useRef } from 'react';
import { BRAND_MARK_SRC } from '../../brand/brand-logo';
import { useCrmState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import {
  closeSideMenu,
  SideMenuDivider,
  SideMenuFooter,
  SideMenuItem,
  SideMenuLabel,
  SideMenuSwitch,
} from '../widgets/side-menu';
import { openList } from './crm-dashboard-view';
import { drawerEntries, drawerUserLine, hasMoneyRights, type DrawerEntry } from './crm-home-logic';
import { CRM_TITLE } from './crm-title';
import './crm-home.css';

/**
 * Looked up by the entry's title, so a title changed in drawerEntries must be changed here too.
 * With plain string keys the compiler does not notice a mismatch, and the icon would be undefined.
 */
const entryIcons: Record<string, string> = {
  Dashboard: gridOutline,
  'Sales & bills': receiptOutline,
  Payments: cashOutline,
  'Customers & suppliers': peopleOutline,
  'Who owes money': walletOutline,
  'Jobs & repairs': constructOutline,
  Stock: cubeOutline,
  Leads: megaphoneOutline,
  Bookings: calendarOutline,
  'Support tickets': ticketOutline,
};

interface CrmDrawerProps {
  /** Leaves the CRM; none on a phone whose first screen is the CRM, which has nowhere to go back to. */
  onSwitchBack?: () => void;
  onSignOut: () => void;
}

/** The CRM home's side menu: who is signed in, the way back to the book, every CRM list, sign-out. */
export function CrmDrawer({ onSwitchBack, onSignOut }: CrmDrawerProps) {
  const crm = useCrmState();
  const { navyColor, inColor } = useMoneyColors();
  // Marks a place inside the menu, from which afterClosing searches upwards for the enclosing
  // ion-menu.
  const root = useRef<HTMLDivElement>(null);
  // Each step runs once the menu has slid away, so a page it opens (or a close) lands above the CRM home.
  const afterClosing = (step?: () => unknown) => {
    const menu = root.current?.closest('ion-menu');
    unawaited(
      (async () => {
        // Outside an ion-menu there is nothing to close and the step runs directly. If closing
        // fails, the step is not run.
        if (menu) await closeSideMenu(menu);
        // An entry without a list passes no step, so tapping it just closes the menu and shows the
        // home beneath.
        step?.();
      })(),
    );
  };
  // Worked out again at each draw, so the entries and rights follow the CRM state.
  const entries = drawerEntries(crm.dashboard, hasMoneyRights(crm.dashboard, crm.user));
  const entry = ({ title, subtitle, list }: DrawerEntry) => (
    <SideMenuItem
      key={title}
      icon={entryIcons[title]}
      iconColor={navyColor}
      title={title}
      subtitle={subtitle}
      onTap={() => afterClosing(list && (() => openList(list)))}
    />
  );

  // Entries keep their order from drawerEntries within a section, and only those marked Business
  // or Work are drawn. The switch back is left out entirely when `onSwitchBack` is not given.
  return (
    <div className="crm-drawer" ref={root}>
      <div className="crm-drawer-header">
        <span className="crm-drawer-mark">
          <img src={BRAND_MARK_SRC} height={30} alt="" draggable={false} />
        </span>
        <span className="crm-drawer-heading">
          <span className="crm-drawer-name">{CRM_TITLE}</span>
          <span className="crm-drawer-user">{drawerUserLine(crm.user)}</span>
        </span>
      </div>
      <IonContent className="crm-drawer-content">
        <IonList className="crm-drawer-list" lines="none">
          {onSwitchBack && (
            <SideMenuSwitch
              title="Switch to Quillane"
              subtitle="Your own money book"
              color={inColor}
              onTap={() => afterClosing(onSwitchBack)}
            />
          )}
          {(['Business', 'Work'] as const).map((section) => (
            <Fragment key={section}>
              <SideMenuLabel text={section} />
              {entries.filter((e) => e.section === section).map(entry)}
            </Fragment>
          ))}
          <SideMenuDivider />
          <SideMenuItem
            icon={logOutOutline}
            iconColor={navyColor}
            title="Sign out of the CRM"
            onTap={() => afterClosing(onSignOut)}
          />
          <SideMenuFooter text="Zurel IT Services · v5.5" centred />
        </IonList>
      </IonContent>
    </div>
  );
}
