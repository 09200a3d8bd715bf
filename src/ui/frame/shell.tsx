import { IonIcon, IonMenu } from '@ionic/react';
import {
  add,
  grid,
  gridOutline,
  person,
  personOutline,
  receipt,
  receiptOutline,
  trendingUp,
  trendingUpOutline,
} from 'ionicons/icons';
import { Activity, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useDevice } from '../../app/device-context';
import { useStates } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { BillsPage, showBillSheet } from '../bills';
import { BookPage, showTxSheet } from '../book';
import { DashboardPage } from '../home';
import { openPage, ShellPage, TabSwitcher, useFirstPageBack, useIsShown } from '../nav';
import { PartiesPage, showPartySheet } from '../parties';
import { ProfilePage } from '../settings';
import { ReportsPage, ReviewLoansPage } from '../reports';
import { LoginPage } from './lazy';
import { returnToForeground, runStartTasks, type ShellTaskContext } from './shell-tasks';
import { AppDrawer } from './app-drawer';
import { bottomBarSpace, useStripClearance } from '../widgets/common';
import { preloadLaterCode } from '../widgets/lazy-code';
import './shell.css';

function openSignIn(): void {
  unawaited(openPage(<LoginPage allowOffline={false} />));
}

/**
 * The six pages by index. Each is built the first time it is shown and then kept alive while the
 * shell lives: a hidden one keeps its state but is not drawn again until it is shown.
 */
const PAGES: readonly ReactElement[] = [
  <DashboardPage key={ShellPage.home} onSignIn={openSignIn} />,
  <BookPage key={ShellPage.transactions} />,
  <ReportsPage key={ShellPage.reports} />,
  <ProfilePage key={ShellPage.profile} />,
  <PartiesPage key={ShellPage.people} />,
  <BillsPage key={ShellPage.payments} />,
];

/** What the add button says and opens on each page; the shell neither waits for the sheet nor reads it. */
function addAction(index: number): { tooltip: string; open: () => Promise<unknown> } {
  if (index === ShellPage.people) return { tooltip: 'New party', open: () => showPartySheet() };
  if (index === ShellPage.payments) return { tooltip: 'New monthly payment', open: () => showBillSheet() };
  return { tooltip: 'New entry', open: () => showTxSheet() };
}

const SHELL_FRAME_ID = 'shell-frame';

/**
 * The owner's main screen: six pages, one shown at a time, the bottom bar with the docked add button,
 * and the side menu. After its first frame it runs its start tasks; back in the foreground it
 * reloads the book and catches up with the team.
 */
export function Shell() {
  const { app, team } = useStates();
  const { appEvents } = useDevice();
  const isShown = useIsShown();
  const [index, setIndex] = useState<number>(ShellPage.home);
  const [built, setBuilt] = useState<readonly boolean[]>(() => PAGES.map((_, i) => i === ShellPage.home));
  if (!built[index]) setBuilt(built.map((was, i) => was || i === index));
  useStripClearance(bottomBarSpace());
  // Back on any page but Home goes Home; on Home it leaves the app as usual.
  useFirstPageBack(index !== ShellPage.home ? () => setIndex(ShellPage.home) : undefined);

  // The side menu's content is built after the second frame (or as it first opens): the first
  // frame shows the top of Home, the one after it the rest of Home.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const started = useRef(false);
  useEffect(() => {
    const context: ShellTaskContext = {
      app,
      team,
      isShown,
      openReview: () => openPage(<ReviewLoansPage carriedOver />),
    };
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDrawerBuilt(true));
      if (started.current) return;
      started.current = true;
      unawaited(runStartTasks(context));
      // The other pages' and sheets' code, in idle time, so a tap rarely waits for it.
      preloadLaterCode(isShown);
    });
    const stop = appEvents.listen((event) => {
      if (event === 'resumed') returnToForeground(context);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [app, team, appEvents, isShown]);

  const menu = useRef<HTMLIonMenuElement>(null);
  const openMenu = useCallback(() => void menu.current?.open(), []);
  const action = addAction(index);

  return (
    <TabSwitcher onSelect={setIndex} onMenu={openMenu}>
      <IonMenu
        ref={menu}
        contentId={SHELL_FRAME_ID}
        type="overlay"
        onIonWillOpen={() => setDrawerBuilt(true)}
      >
        {drawerBuilt && <AppDrawer />}
      </IonMenu>
      <div id={SHELL_FRAME_ID} className="shell-frame">
        {PAGES.map((page, i) => (
          <div key={i} className="shell-page" style={{ display: i === index ? undefined : 'none' }}>
            {built[i] && <Activity mode={i === index ? 'visible' : 'hidden'}>{page}</Activity>}
          </div>
        ))}
        <BottomBar current={index} onSelect={setIndex} />
        <button
          type="button"
          className="shell-add"
          title={action.tooltip}
          aria-label={action.tooltip}
          onClick={() => unawaited(action.open())}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </TabSwitcher>
  );
}

const BAR_ITEMS = [
  { index: ShellPage.home, label: 'Home', icon: gridOutline, selectedIcon: grid },
  { index: ShellPage.transactions, label: 'Transactions', icon: receiptOutline, selectedIcon: receipt },
  { index: ShellPage.reports, label: 'Reports', icon: trendingUpOutline, selectedIcon: trendingUp },
  { index: ShellPage.profile, label: 'Profile', icon: personOutline, selectedIcon: person },
] as const;

/** Home and Transactions, the gap under the add button, Reports and Profile; pages 4 and 5 have no item. */
function BottomBar({ current, onSelect }: { current: number; onSelect: (index: number) => void }) {
  const item = ({ index, label, icon, selectedIcon }: (typeof BAR_ITEMS)[number]) => (
    <Item
      key={index}
      label={label}
      icon={icon}
      selectedIcon={selectedIcon}
      selected={current === index}
      onTap={() => onSelect(index)}
    />
  );
  return (
    <nav className="bottom-bar" aria-label="Pages">
      {BAR_ITEMS.slice(0, 2).map(item)}
      <div className="bottom-bar-gap" />
      {BAR_ITEMS.slice(2).map(item)}
    </nav>
  );
}

interface ItemProps {
  icon: string;
  selectedIcon: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}

function Item({ icon, selectedIcon, label, selected, onTap }: ItemProps) {
  return (
    <button
      type="button"
      className={`bottom-bar-item${selected ? ' selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <IonIcon icon={selected ? selectedIcon : icon} aria-hidden="true" />
      <span className="bottom-bar-label">{label}</span>
    </button>
  );
}
