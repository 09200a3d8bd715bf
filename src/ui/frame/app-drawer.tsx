/*
 * Draws the owner's side menu and turns taps into a move within the shell or a page opened over
 * it. AppDrawer builds one handle onto the surrounding ion-menu and shares it through a context,
 * so the header and the rows can close the menu without being passed it. Rows start the close and
 * move on at once, while the header waits for the menu around sign-in and sign-out. Sign-in status
 * and the counts come from the team state, the day's collected figure from the app state.
 */
import { IonButton, IonContent, IonIcon, IonList } from '@ionic/react';
import {
  analyticsOutline,
  documentTextOutline,
  fileTrayFullOutline,
  gridOutline,
  idCardOutline,
  logInOutline,
  peopleCircleOutline,
  peopleOutline,
  pricetagOutline,
  receiptOutline,
  repeatOutline,
  settingsOutline,
  shieldCheckmark,
} from 'ionicons/icons';
import { createContext, type ReactElement, type ReactNode, useContext, useMemo, useRef } from 'react';
import { BRAND_MARK_SRC } from '../../brand/brand-logo';
import { unawaited } from '../../util/unawaited';
import { ACCENT_BLUE_CSS } from '../../theme/app-theme';
import { useMoneyColors } from '../../theme/money-colors';
import { Money } from '../../util/money';
import { ApprovalsPage, StaffCollectionsPage, TeamPage } from '../team';
import { CategoriesPage } from '../book';
import { CollectionReportPage } from '../reports';
import { LoginPage } from './lazy';
import { useAppStateOf, useTeamState } from '../../state/app-states';
import { openCrmHome } from '../crm';
import { openPage, ShellPage, useTabSwitcher } from '../nav';
import { confirm } from '../widgets/dialogs';
import { Pill } from '../widgets/pill';
import {
  closeSideMenu,
  SideMenuDivider,
  SideMenuFooter,
  SideMenuItem,
  SideMenuLabel,
  SideMenuSwitch,
} from '../widgets/side-menu';
import { approvalsLine, staffLoginsLine } from './app-drawer-lines';
import { useBusy } from '../widgets/use-busy';
import './app-drawer.css';

/** The side menu this drawer sits in. */
interface MenuHandle {
  /**
   * Also resolves, having done nothing, when no surrounding ion-menu is found.
   */
  close(): Promise<unknown>;
  /** Whether the menu is still on screen. */
  isOpen(): Promise<boolean>;
  /** Closes the menu, then opens `page` over the shell. */
  openOver(page: ReactNode): void;
}

/**
 * The default is undefined so that useMenu can tell a missing provider from a real handle.
 */
const MenuContext = createContext<MenuHandle | undefined>(undefined);

/**
 * Reads the shared handle during render and throws when there is none, so callers can use it
 * without a check. It works only in components rendered below AppDrawer's provider.
 */
function useMenu(): MenuHandle {
  const menu = useContext(MenuContext);
  if (!menu) throw new Error('outside the side menu');
  return menu;
}

interface ItemProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** 0 shows none. */
  badge?: number;
  /** Where a tap leads once the menu closes: a page of the shell by index, or a page opened over it. */
  to: number | ReactElement;
}

function Item({ icon, title, subtitle, badge = 0, to }: ItemProps) {
  const { warnColor } = useMoneyColors();
  const menu = useMenu();
  const tabs = useTabSwitcher();
  const onTap = () => {
    // The test is on the type and not on truthiness, so index 0 still counts as a page of the
    // shell. An element goes to openOver, which starts the close itself; only the number path has
    // to close the menu here.
    if (typeof to !== 'number') return menu.openOver(to);
    // Not awaited, so the shell switches pages behind the menu while it is still closing.
    unawaited(menu.close());
    tabs.open(to);
  };
  return (
    <SideMenuItem
      icon={icon}
      iconColor={ACCENT_BLUE_CSS}
      title={title}
      subtitle={subtitle}
      end={badge > 0 ? <Pill text={String(badge)} color={warnColor} /> : undefined}
      onTap={onTap}
    />
  );
}

/** Who is signed in to the team, with the button to sign in or out. */
function Header() {
  const team = useTeamState();
  // Selects the user name alone, so other changes of the app state do not draw the header again.
  const app = useAppStateOf((state) => [state.prefs.userName]);
  const menu = useMenu();
  const connected = team.connected;
  // May be absent, hence the optional reads below: without it the name is blank and the e-mail row
  // is left out.
  const user = team.user;

  // Lets the menu finish closing before the login page opens, unlike the rows, which start both
  // together. The page comes without the offline choice, since the shell is already in use behind
  // it.
  const signIn = async () => {
    await menu.close();
    await openPage(<LoginPage allowOffline={false} />);
  };
  // Telling the server may take a while offline; meanwhile the button waits, so it is not asked twice.
  const { busy, run } = useBusy();
  // Asks first, then signs out with the menu still open, so the disabled button stays in view
  // during the wait. The whole sequence, question included, runs inside `run`, which also receives
  // the text for a failure.
  const signOut = () =>
    run(async () => {
      const yes = await confirm(
        'Sign out of the team?',
        'Collections already in your book stay where they are. Your own money stays on this phone either way — the team server only holds what your staff send.',
        { confirmLabel: 'Sign out' },
      );
      // The menu may have been closed meanwhile (the back action); then nothing more is done here.
      if (!yes || !(await menu.isOpen())) return;
      await team.signOut();
      // Asked again because the menu may have been closed during the sign-out; the close is then
      // skipped.
      if (await menu.isOpen()) await menu.close();
    }, 'Could not sign out');

  return (
    <div className="drawer-header">
      <div className="drawer-brand">
        <span className="drawer-mark">
          <img src={BRAND_MARK_SRC} height={30} alt="" draggable={false} />
        </span>
        <span className="drawer-brand-text">
          <span className="drawer-maker">Zurel IT Services</span>
          <span className="drawer-user-name">{app.prefs.userName}</span>
        </span>
      </div>
      <div className="drawer-status">
        <IonIcon
          className="drawer-status-icon"
          icon={connected ? shieldCheckmark : logInOutline}
          aria-hidden="true"
        />
        <span className="drawer-status-text">
          <span className="drawer-status-caption">{connected ? 'Signed in' : 'Not signed in'}</span>
          <span className="drawer-status-who">
            {connected ? `${user?.name ?? ''} · ${team.isOwner ? 'Owner' : 'Staff'}` : 'Team server'}
          </span>
          {connected && user?.email ? <span className="drawer-status-email">{user.email}</span> : null}
        </span>
        {connected ? (
          <IonButton
            size="small"
            className="drawer-sign-out"
            disabled={busy}
            onClick={() => unawaited(signOut())}
          >
            Sign out
          </IonButton>
        ) : (
          <IonButton size="small" className="drawer-sign-in" onClick={() => unawaited(signIn())}>
            Sign in
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** The owner's side menu: the team sign-in, the CRM, and every place of the app in four sections. */
export function AppDrawer() {
  // Feeds the staff and approvals rows. With 2 change requests and 3 waiting collections, the
  // Approvals row reads "2 changes asked for" but its badge shows 5: the line names the first
  // non-zero count, the badge adds both.
  const team = useTeamState();
  // The one figure of the book in the menu; the menu is not drawn again for the others.
  const app = useAppStateOf((state) => [state.collectedToday]);
  // The starting point for finding the menu: the ion-menu is rendered by the shell, above this
  // component, so it is reached by walking up the DOM from this element.
  const root = useRef<HTMLDivElement>(null);
  // Built once with no dependencies, which works because its functions read the ref only when
  // called. A handle made anew on each render would change the context value and redraw every
  // component that reads it.
  const menu = useMemo<MenuHandle>(() => {
    // Looked up at each call, since the ref is empty until the drawer is mounted. A missing root
    // and a missing ion-menu both give undefined, which the callers below handle alike.
    const element = () => root.current?.closest('ion-menu') ?? undefined;
    const close = async () => {
      const menu = element();
      if (menu) await closeSideMenu(menu);
    };
    return {
      close,
      // Without a menu the answer is false, and the header's sign-out then stops right after the
      // confirmation.
      isOpen: async () => (await element()?.isOpen()) ?? false,
      openOver: (page) => {
        // Closing and opening are both started without waiting, so the page does not have to wait
        // for the menu's animation.
        unawaited(close());
        unawaited(openPage(page));
      },
    };
  }, []);

  return (
    <MenuContext.Provider value={menu}>
      <div className="drawer" ref={root}>
        <Header />
        <IonContent className="drawer-content">
          <IonList className="drawer-list">
            {team.canOpenCrm && (
              <SideMenuSwitch
                title="Switch to Zurel IT Service CRM"
                subtitle="Orders, bills, clients and stock"
                color={ACCENT_BLUE_CSS}
                onTap={() => {
                  // Uses the local handle directly: this component renders the provider and so
                  // stands outside it, where useMenu would throw.
                  unawaited(menu.close());
                  unawaited(openCrmHome());
                }}
              />
            )}
            <SideMenuLabel text="Money" />
            <Item icon={gridOutline} title="Dashboard" to={ShellPage.home} />
            <Item icon={receiptOutline} title="Transactions" to={ShellPage.transactions} />
            <Item
              icon={documentTextOutline}
              title="Collection report"
              subtitle={`Today ${Money.full(app.collectedToday)}`}
              to={<CollectionReportPage initialRange="month" />}
            />
            <Item icon={analyticsOutline} title="Reports" to={ShellPage.reports} />
            <SideMenuDivider />
            <SideMenuLabel text="People & payments" />
            <Item icon={peopleOutline} title="People (loans given & taken)" to={ShellPage.people} />
            <Item icon={repeatOutline} title="Monthly payments" to={ShellPage.payments} />
            <Item icon={pricetagOutline} title="Income sources & expense heads" to={<CategoriesPage />} />
            <SideMenuDivider />
            <SideMenuLabel text="Team" />
            <Item
              icon={idCardOutline}
              title="Staff logins"
              subtitle={staffLoginsLine(team.connected, team.staff)}
              to={<TeamPage />}
            />
            <Item
              icon={peopleCircleOutline}
              title="Staff collections"
              subtitle="Who collected how much"
              to={<StaffCollectionsPage />}
            />
            <Item
              icon={fileTrayFullOutline}
              title="Approvals"
              subtitle={approvalsLine(team.requestCount, team.pendingCount)}
              badge={team.pendingCount + team.requestCount}
              to={<ApprovalsPage />}
            />
            <SideMenuDivider />
            <SideMenuLabel text="This app" />
            <Item icon={settingsOutline} title="Settings, reminders & backup" to={ShellPage.profile} />
            <SideMenuFooter text="Quillane · made by Zurel IT Services" />
          </IonList>
        </IonContent>
      </div>
    </MenuContext.Provider>
  );
}
