import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  calendarOutline,
  chevronForward,
  constructOutline,
  cubeOutline,
  gridOutline,
  logOutOutline,
  megaphoneOutline,
  peopleOutline,
  receiptOutline,
  swapHorizontal,
  ticketOutline,
  walletOutline,
  cashOutline,
} from 'ionicons/icons';
import { Fragment, useRef } from 'react';
import { BRAND_MARK_SRC } from '../../brand/brand-logo';
import { useCrmState } from '../../state/app-states';
import { unawaited } from '../../state/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { openPage } from '../nav';
import { CRM_TITLE, drawerEntries, drawerUserLine, hasMoneyRights, type DrawerEntry } from './crm-home-logic';
import { CrmListPage } from './lists/crm-list-page';
import './crm-home.css';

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
  const { navyColor } = useMoneyColors();
  const root = useRef<HTMLDivElement>(null);
  // Each step runs once the menu has slid away, so a page it opens (or a close) lands above the CRM home.
  const afterClosing = (step?: () => unknown) => {
    const menu = root.current?.closest('ion-menu');
    unawaited(
      (async () => {
        await menu?.close();
        step?.();
      })(),
    );
  };
  const entries = drawerEntries(crm.dashboard, hasMoneyRights(crm.dashboard, crm.user));
  const item = (icon: string, title: string, subtitle: string | undefined, onTap: () => void) => (
    <IonItem key={title} button detail={false} lines="none" className="crm-drawer-item" onClick={onTap}>
      <IonIcon slot="start" icon={icon} style={{ color: navyColor }} aria-hidden="true" />
      <IonLabel>
        <div className="crm-drawer-title">{title}</div>
        {subtitle !== undefined && <div className="crm-drawer-subtitle">{subtitle}</div>}
      </IonLabel>
    </IonItem>
  );
  const entry = ({ title, subtitle, list }: DrawerEntry) =>
    item(entryIcons[title], title, subtitle, () =>
      afterClosing(list && (() => openPage(<CrmListPage kind={list} />))),
    );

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
            <button type="button" className="crm-drawer-switch" onClick={() => afterClosing(onSwitchBack)}>
              <IonIcon icon={swapHorizontal} aria-hidden="true" />
              <span className="crm-drawer-switch-text">
                <span className="crm-drawer-switch-title">Switch to Quillane</span>
                <span className="crm-drawer-subtitle">Your own money book</span>
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          )}
          {(['Business', 'Work'] as const).map((section) => (
            <Fragment key={section}>
              <div className="crm-drawer-label">{section}</div>
              {entries.filter((e) => e.section === section).map(entry)}
            </Fragment>
          ))}
          <div className="crm-drawer-divider" />
          {item(logOutOutline, 'Sign out of the CRM', undefined, () => afterClosing(onSignOut))}
          <div className="crm-drawer-footer">Zurel IT Services · v5.5</div>
        </IonList>
      </IonContent>
    </div>
  );
}
